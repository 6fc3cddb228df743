import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { ThrottleStoreUnavailable } from './redisClient.ts';
import type { SlidingWindow, WindowCount } from './slidingWindow.ts';

type Callback = (error: Error | null, result?: WindowCount) => void;

/** A store that cannot answer refuses the request (ThrottleStoreUnavailable), never lets it through. */
function settle(work: Promise<WindowCount>, callback: Callback): void {
  work.then((result) => callback(null, result), (error: unknown) => callback(new ThrottleStoreUnavailable(error)));
}

/** @fastify/rate-limit's store contract over a sliding window; each limiter gets its own key space. */
export class SlidingWindowStore implements FastifyRateLimitStore {
  constructor(
    private readonly window: SlidingWindow,
    private readonly namespace = '',
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    settle(this.window.hit(this.namespace + key, timeWindow, max), callback);
  }

  decr(key: string, callback: Callback, timeWindow: number): void {
    settle(this.window.refund(this.namespace + key, timeWindow), callback);
  }

  /** The limiter's options carry `namespace`, which keeps its counts apart from the other limiters'. */
  child(options: object): FastifyRateLimitStore {
    const { namespace } = options as { namespace?: unknown };
    return new SlidingWindowStore(this.window, typeof namespace === 'string' ? `${namespace}:` : this.namespace);
  }
}
