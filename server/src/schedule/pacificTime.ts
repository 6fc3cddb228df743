import { formatWallClock } from './zoneTime.ts';

/** Everyone's zone unless they chose their own: the schedule's default. */
export const PACIFIC_ZONE = 'America/Los_Angeles';

/** "YYYY-MM-DD HH:mm:ss" in Pacific time: the form the app shows as written. */
export function formatPacific(instant: Date): string {
  return formatWallClock(instant, PACIFIC_ZONE);
}
