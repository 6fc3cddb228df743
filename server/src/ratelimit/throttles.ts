import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { normalizePhone } from '../accounts/phone.ts';
import { minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import { SlidingWindowStore } from './rateLimitStore.ts';
import { MemorySlidingWindow, RedisSlidingWindow, type SlidingWindow } from './slidingWindow.ts';

export type Verdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** One budget: `take` counts a request against it, `refund` gives the request back. */
export interface Throttle {
  readonly windowMs: number;
  take(request: FastifyRequest): Promise<Verdict>;
  refund(request: FastifyRequest): Promise<void>;
}

export interface Throttles {
  /** Password checks (login, change password) per address. */
  passwordsByAddress: Throttle;
  /** Every request to a code endpoint per address: one budget for all of them. */
  codesByAddress: Throttle;
  /** Wrong passwords per phone number at login (a success is given back). */
  passwordsByPhone: Throttle;
  /** Wrong old passwords per account at change password (a success is given back). */
  passwordsByAccount: Throttle;
  /** Code checks (verify, reset) per phone number. */
  codeChecksByPhone: Throttle;
}

declare module 'fastify' {
  interface FastifyInstance {
    throttles: Throttles;
  }
}

export const passwordFailureWindowMs = minutes(15);
export const codeCheckWindowMs = minutes(10);

/** The phone number of the body, in raw form; requests without a usable one are not counted by number. */
function phoneKey(request: FastifyRequest): string {
  const phone = (request.body as { phone?: unknown } | undefined)?.phone;
  return typeof phone === 'string' ? (normalizePhone(phone) ?? '') : '';
}

function accountKey(request: FastifyRequest): string {
  const userId = (request.body as { user_id?: unknown } | undefined)?.user_id;
  return typeof userId === 'number' ? String(userId) : '';
}

function openWindow(deps: AppDeps): SlidingWindow {
  const { redis } = deps.config;
  if (redis === undefined) return new MemorySlidingWindow(deps.clock);
  // A throttle that cannot count refuses rather than waves requests through.
  const client = new Redis(redis.url, { maxRetriesPerRequest: 1, enableOfflineQueue: true, lazyConnect: false });
  return new RedisSlidingWindow(client, redis.keyPrefix, deps.clock);
}

/**
 * Registers @fastify/rate-limit (on no route by itself) over sliding windows kept in memory, or in
 * Redis when REDIS_URL is set so that every process counts against the same budgets.
 */
export async function registerThrottles(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const window = openWindow(deps);
  await app.register(rateLimit, { global: false, store: class { constructor() { return new SlidingWindowStore(window); } } as never });
  app.addHook('onClose', async () => window.close());

  const make = (namespace: string, max: number, windowMs: number, keyGenerator?: (r: FastifyRequest) => string): Throttle => {
    const options = { namespace, max, timeWindow: windowMs, ...(keyGenerator ? { keyGenerator, allowList: (_r: FastifyRequest, key: string) => key === '' } : {}) };
    const limiter = app.createRateLimit(options as CreateRateLimitOptions);
    return {
      windowMs,
      async take(request) {
        const result = await limiter(request);
        if (result.isAllowed || !result.isExceeded) return { allowed: true };
        return { allowed: false, retryAfterMs: result.ttl };
      },
      async refund(request) {
        await limiter(request, { refund: true });
      },
    };
  };
  const { rateLimits } = deps.config;
  app.decorate('throttles', {
    passwordsByAddress: make('passwords-by-address', rateLimits.loginsPerMinute, minutes(1)),
    codesByAddress: make('codes-by-address', rateLimits.codeRequestsPerMinute, minutes(1)),
    passwordsByPhone: make('passwords-by-phone', rateLimits.passwordFailuresPerNumber, passwordFailureWindowMs, phoneKey),
    passwordsByAccount: make('passwords-by-account', rateLimits.passwordFailuresPerNumber, passwordFailureWindowMs, accountKey),
    codeChecksByPhone: make('code-checks-by-phone', rateLimits.codeChecksPerNumber, codeCheckWindowMs, phoneKey),
  } satisfies Throttles);
}
