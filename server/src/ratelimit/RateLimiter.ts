import type { Clock } from '../clock.ts';

/** Counts hits per key in fixed time windows, in memory (each server process counts its own). */
export class RateLimiter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one hit for `key`; false once the key has used up its window. */
  take(key: string): boolean {
    const now = this.clock.now().getTime();
    const start = now - (now % this.windowMs);
    if (start !== this.windowStart) {
      // A new window forgets every key at once, so memory stays bounded by one window's callers.
      this.windowStart = start;
      this.counts = new Map();
    }
    const used = this.counts.get(key) ?? 0;
    if (used >= this.limit) return false;
    this.counts.set(key, used + 1);
    return true;
  }
}
