import type { PushResult } from './pushTransport.ts';
import type { PushRateBudget } from './rateBudget.ts';
import type { RetryTiming } from './retryTiming.ts';
import { ServiceBreaker, type ServiceVerdict } from './serviceBreaker.ts';

/**
 * What stands between this process's senders and one push service: the breaker that pauses them
 * while the service fails, and the rate budget all processes share. Time here is the real clock:
 * both measure how long the service is left alone.
 */
export class PushServiceGate {
  private readonly breaker: ServiceBreaker;
  /** How long the caller of a refused admit should wait before asking again. */
  waitMs = 0;

  constructor(
    timing: RetryTiming,
    private readonly budget: PushRateBudget | undefined,
  ) {
    this.breaker = new ServiceBreaker(timing);
  }

  /** How many pushes the next batch may carry; 0: none now (see `waitMs`). */
  async admit(batchSize: number): Promise<number> {
    const admission = this.breaker.admit(batchSize, Date.now());
    if ('waitMs' in admission) return this.refuse(admission.waitMs);
    if (this.budget === undefined) return admission.limit;
    const { granted, waitMs } = await this.budget.take(admission.limit);
    if (granted === 0) {
      this.breaker.release();
      return this.refuse(waitMs);
    }
    return granted;
  }

  /** After the claim: what was admitted but not sent goes back (to the budget, and the probe to the next caller). */
  async unused(admitted: number, sending: number): Promise<void> {
    if (sending === 0) this.breaker.release();
    await this.budget?.giveBack(admitted - sending);
  }

  /** The answers of a batch that was sent. */
  record(results: PushResult[]): void {
    if (results.length === 0) return;
    const failing = results.every((r) => r.outcome === 'retry');
    const verdict: ServiceVerdict = failing ? 'failing' : 'answering';
    const asked = results.map((r) => (r.outcome === 'retry' ? r.retryAfterMs : undefined)).filter((ms) => ms !== undefined);
    this.breaker.record(verdict, asked.length > 0 ? Math.max(...asked) : undefined, Date.now());
  }

  private refuse(waitMs: number): 0 {
    this.waitMs = waitMs;
    return 0;
  }
}
