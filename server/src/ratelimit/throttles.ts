import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { normalizePhone } from '../people/phone.ts';
import { minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import { appDeviceCookie, KnownDevices } from './knownDevices.ts';
import { SlidingWindowStore } from './rateLimitStore.ts';
import { openRedis, probeRedis } from './redisClient.ts';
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
    /** Rejects when the throttles' store cannot count right now (for /healthz). */
    throttleStoreProbe(): Promise<void>;
    /** Told the namespace of every refusal a throttle makes (for /metrics). */
    onThrottleRefused(listener: (namespace: string) => void): void;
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

interface ThrottleStore {
  window: SlidingWindow;
  /** Rejects when the store cannot take a write now; the memory store always can. */
  probe(): Promise<void>;
}

function openStore(deps: AppDeps, log: FastifyBaseLogger): ThrottleStore {
  const { redis } = deps.config;
  if (redis === undefined) {
    const window = new MemorySlidingWindow(deps.clock, deps.config.throttleMemoryKeys, () =>
      log.warn('the throttle store is full (RATE_LIMIT_MEMORY_KEYS): new callers are refused until old counts age out'),
    );
    return { window, probe: async () => {} };
  }
  // While Redis cannot be reached the throttled endpoints refuse rather than wave requests through.
  const client = openRedis(redis, log);
  return {
    window: new RedisSlidingWindow(client, redis.keyPrefix, deps.clock, (risk) => log.error(risk)),
    probe: () => probeRedis(client, redis.keyPrefix),
  };
}

/**
 * Registers @fastify/rate-limit (on no route by itself) over sliding windows kept in memory, or in
 * Redis when REDIS_URL is set so that every process counts against the same budgets.
 */
async function throttlePlugin(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const { window, probe } = openStore(deps, app.log);
  app.decorate('throttleStoreProbe', probe);
  await app.register(rateLimit, { global: false, store: class { constructor() { return new SlidingWindowStore(window); } } as never });
  app.addHook('onClose', async () => window.close());
  const refusalListeners: ((namespace: string) => void)[] = [];
  app.decorate('onThrottleRefused', (listener: (namespace: string) => void) => void refusalListeners.push(listener));

  const make = (namespace: string, max: number, windowMs: number, keyGenerator?: (r: FastifyRequest) => string): Throttle => {
    const options = { namespace, max, timeWindow: windowMs, ...(keyGenerator ? { keyGenerator, allowList: (_r: FastifyRequest, key: string) => key === '' } : {}) };
    const limiter = app.createRateLimit(options as CreateRateLimitOptions);
    return {
      async take(request) {
        const result = await limiter(request);
        const allowed = result.isAllowed || !result.isExceeded;
        if (!allowed) for (const listener of refusalListeners) listener(namespace);
        return allowed;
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

/** The throttles, their store and the known devices, shared with every area that counts requests. */
export const throttles = fp(throttlePlugin, { name: 'throttles' });
