import { retryDelayMs, type RetryTiming } from './retryTiming.ts';

/** What a batch's answers say of the service: it answered (some pushes at least), or it failed them all. */
export type ServiceVerdict = 'answering' | 'failing';

/** Whether a batch may go now: with how many pushes at most, or after how long. */
export type Admission = { limit: number } | { waitMs: number };

/**
 * A pause for one push service in this process. A batch the service failed as a whole opens it:
 * nothing is sent for a while (the service's Retry-After, else a back-off that grows with each
 * opening), then a single push probes; its success closes the breaker and every sender resumes,
 * its failure opens it again for longer. A failing service is not hammered meanwhile, and one
 * that recovers is not met by every retry at once.
 */
export class ServiceBreaker {
  private state: 'closed' | 'open' | 'probing' = 'closed';
  private openUntil = 0;
  private openings = 0;

  constructor(
    private readonly timing: RetryTiming,
    private readonly random: () => number = Math.random,
  ) {}

  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  /** Asked before each claim; a probe is handed to one caller, the others wait for its answer. */
  admit(batchSize: number, now: number): Admission {
    if (this.state === 'closed') return { limit: batchSize };
    if (this.state === 'open' && now >= this.openUntil) {
      this.state = 'probing';
      return { limit: 1 };
    }
    return { waitMs: this.state === 'open' ? this.openUntil - now : Math.max(1, this.timing.baseMs) };
  }

  /** The answers of a batch that was sent; `retryAfterMs` is the longest wait the service asked for. */
  record(verdict: ServiceVerdict, retryAfterMs: number | undefined, now: number): void {
    if (verdict === 'answering') {
      this.state = 'closed';
      this.openings = 0;
      return;
    }
    // Batches sent before it opened report as well: one opening per stretch of failures.
    if (this.state === 'open') return;
    this.openings++;
    this.state = 'open';
    this.openUntil = now + retryDelayMs(this.openings, retryAfterMs, this.timing, this.random);
  }

  /** A probe that could not be sent (nothing was due): the next caller may probe. */
  release(): void {
    if (this.state === 'probing') this.state = 'open';
  }
}
