/** The time source; tests swap in a clock they move by hand. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export const minutes = (n: number): number => n * 60_000;
export const days = (n: number): number => n * 86_400_000;
