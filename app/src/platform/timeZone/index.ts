import { timeZone as platformImpl } from './impl';

export interface TimeZone {
  /** The phone's IANA zone now ("America/New_York"); null when the platform cannot tell. */
  phoneZone(): string | null;
}

// Typed by the interface, whichever implementation the platform picks.
export const timeZone: TimeZone = platformImpl;
