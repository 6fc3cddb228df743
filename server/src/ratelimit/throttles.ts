import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { normalizePhone } from '../accounts/phone.ts';
import { minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import { appDeviceCookie, KnownDevices } from './knownDevices.ts';
import { SlidingWindowStore } from './rateLimitStore.ts';
import { MemorySlidingWindow, RedisSlidingWindow, type SlidingWindow } from './slidingWindow.ts';

/** One budget: `take` counts a request against it (false once it is used up), `refund` gives the request back. */
export interface Throttle {
  take(request: FastifyRequest): Promise<boolean>;
  refund(request: FastifyRequest): Promise<void>;
}

export interface Throttles {
  /** Password checks (login, change password) per address. */
  passwordsByAddress: Throttle;
  /** Every request to a code endpoint per address: one budget for all of them. */
  codesByAddress: Throttle;
  /**
   * Wrong passwords per phone number at login (a success is given back): one budget for every
   * device that has not signed in to the number before, one of its own for each device that has.
   */
  passwordsByPhone: Throttle;
  /** Wrong old passwords per account at change password (a success is given back). */
  passwordsByAccount: Throttle;
  /** Code checks (verify, reset) per phone number. */
  codeChecksByPhone: Throttle;
}

declare module 'fastify' {
  interface FastifyInstance {
    throttles: Throttles;
    knownDevices: KnownDevices;
  }
}

export const passwordFailureWindowMs = minutes(15);
export const codeCheckWindowMs = minutes(10);

/** The phone number of the body, in raw form; requests without a usable one are not counted by number. */
function phoneKey(request: FastifyRequest): string {
  const phone = (request.body as { phone?: unknown } | undefined)?.phone;
  return typeof phone === 'string' ? (normalizePhone(phone) ?? '') : '';
}

function loginBudgetKey(knownDevices: KnownDevices): (request: FastifyRequest) => string {
  return (request) => knownDevices.budgetKey(request.cookies?.[appDeviceCookie.name], phoneKey(request));
}

function accountKey(request: FastifyRequest): string {
  const userId = (request.body as { user_id?: unknown } | undefined)?.user_id;
  return typeof userId === 'number' ? String(userId) : '';
}

function openWindow(deps: AppDeps, log: FastifyBaseLogger): SlidingWindow {
  const { redis } = deps.config;
  if (redis === undefined) {
    return new MemorySlidingWindow(deps.clock, deps.config.throttleMemoryKeys, () =>
      log.warn('the throttle store is full (RATE_LIMIT_MEMORY_KEYS): new callers are refused until old counts age out'),
    );
  }
  // While Redis cannot be reached the throttled endpoints refuse rather than wave requests through.
  const client = new Redis(redis.url, { maxRetriesPerRequest: 1 });
  let reported = false;
  client.on('error', (error: Error) => {
    if (!reported) log.error({ err: error }, 'the throttles cannot reach Redis (REDIS_URL)');
    reported = true;
  });
  client.on('ready', () => (reported = false));
  return new RedisSlidingWindow(client, redis.keyPrefix, deps.clock, (risk) => log.error(risk));
}

/**
 * Registers @fastify/rate-limit (on no route by itself) over sliding windows kept in memory, or in
 * Redis when REDIS_URL is set so that every process counts against the same budgets.
 */
export async function registerThrottles(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const window = openWindow(deps, app.log);
  await app.register(rateLimit, { global: false, store: class { constructor() { return new SlidingWindowStore(window); } } as never });
  app.addHook('onClose', async () => window.close());

  const make = (namespace: string, max: number, windowMs: number, keyGenerator?: (r: FastifyRequest) => string): Throttle => {
    const options = { namespace, max, timeWindow: windowMs, ...(keyGenerator ? { keyGenerator, allowList: (_r: FastifyRequest, key: string) => key === '' } : {}) };
    const limiter = app.createRateLimit(options as CreateRateLimitOptions);
    return {
      async take(request) {
        const result = await limiter(request);
        return result.isAllowed || !result.isExceeded;
      },
      async refund(request) {
        await limiter(request, { refund: true });
      },
    };
  };
  const { rateLimits } = deps.config;
  const knownDevices = new KnownDevices(deps.config.codeHmacKey);
  app.decorate('knownDevices', knownDevices);
  app.decorate('throttles', {
    passwordsByAddress: make('passwords-by-address', rateLimits.loginsPerMinute, minutes(1)),
    codesByAddress: make('codes-by-address', rateLimits.codeRequestsPerMinute, minutes(1)),
    passwordsByPhone: make('passwords-by-phone', rateLimits.passwordFailuresPerNumber, passwordFailureWindowMs, loginBudgetKey(knownDevices)),
    passwordsByAccount: make('passwords-by-account', rateLimits.passwordFailuresPerNumber, passwordFailureWindowMs, accountKey),
    codeChecksByPhone: make('code-checks-by-phone', rateLimits.codeChecksPerNumber, codeCheckWindowMs, phoneKey),
  } satisfies Throttles);
}
