import type * as ioredis from 'ioredis';
import type { Redis, RedisOptions } from 'ioredis';
import { lazyPackage } from '../lazyPackage.ts';
import type { RedisSettings } from '../config.ts';

const redisClient = lazyPackage<typeof ioredis>('ioredis');

export const defaultRedisTimeoutMs = 500;

/** The throttle store did not answer (Redis stopped, paused or unreachable): nothing was counted. */
export class ThrottleStoreUnavailable extends Error {
  constructor(cause: unknown) {
    super('the throttle store (Redis) did not answer', { cause });
  }
}

/** Redis could not be reached at start. */
export class RedisUnreachable extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super('Redis (REDIS_URL) cannot be reached', { cause });
  }
}

export interface RedisLog {
  warn(obj: unknown, msg: string): void;
  info(msg: string): void;
}

function options(settings: RedisSettings): RedisOptions {
  const timeoutMs = settings.timeoutMs ?? defaultRedisTimeoutMs;
  return {
    // A command waits this long at most, queued while reconnecting or sent to a paused server.
    commandTimeout: timeoutMs,
    connectTimeout: Math.max(timeoutMs, 1_000),
    maxRetriesPerRequest: 1,
    // Back soon after Redis is: a pause of at most a second between attempts.
    retryStrategy: (attempt) => Math.min(attempt * 100, 1_000),
  };
}

/**
 * The throttles' connection to Redis: every command bounded in time, reconnecting by itself; one
 * warning when Redis goes away and one line when it is back.
 */
export function openRedis(settings: RedisSettings, log: RedisLog): Redis {
  const client = new (redisClient().Redis)(settings.url, options(settings));
  let away = false;
  client.on('error', (error: Error) => {
    if (!away) log.warn({ err: error }, 'The throttles cannot reach Redis (REDIS_URL): throttled requests are refused until it is back');
    away = true;
  });
  client.on('ready', () => {
    if (away) log.info('The throttles reach Redis again');
    away = false;
  });
  return client;
}

/** Connects once and asks for an answer; a start with an unreachable REDIS_URL stops here. */
export async function checkRedisReachable(settings: RedisSettings): Promise<void> {
  const client = new (redisClient().Redis)(settings.url, { ...options(settings), lazyConnect: true, retryStrategy: () => null });
  // The socket's own error (refused, unknown host) says more than the "Connection is closed." of connect().
  let socketError: unknown;
  client.on('error', (error) => (socketError = error));
  try {
    await client.connect();
    await client.ping();
  } catch (error) {
    throw new RedisUnreachable(settings.url, socketError ?? error);
  } finally {
    client.disconnect();
  }
}

/** Writes a short-lived key: a read alone would miss a Redis that is read-only or out of memory. */
export async function probeRedis(client: Redis, keyPrefix: string): Promise<void> {
  // Queued while reconnecting, the write would only time out: say what is known at once.
  if (client.status !== 'ready') throw new Error(`Redis is not connected (${client.status})`);
  await client.set(`${keyPrefix}health`, '1', 'PX', 60_000);
}
