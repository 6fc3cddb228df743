import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { Clock } from '../clock.ts';

/** A count of hits per key over the last `windowMs`, and how long until the oldest one drops out. */
export interface WindowCount {
  current: number;
  /** Milliseconds until the oldest counted hit leaves the window (0 when nothing is counted). */
  ttl: number;
}

/**
 * Sliding-window logs: a hit counts for exactly `windowMs` after it happened, so no burst fits
 * across a window boundary. A refused hit is not recorded, so a client that keeps knocking is let
 * in again once its counted hits have aged out.
 */
export interface SlidingWindow {
  /** Records a hit unless `max` hits are already counted; `current` is then `max + 1`. */
  hit(key: string, windowMs: number, max: number): Promise<WindowCount>;
  /** Takes back the newest hit (a success that should not count against the caller). */
  refund(key: string, windowMs: number): Promise<WindowCount>;
  close(): Promise<void>;
}

/** One key's hits, oldest first, and the window they count in. */
interface HitLog {
  hits: number[];
  windowMs: number;
}

/**
 * One process's counts, for at most `maxKeys` keys. A key that still counts a hit is never dropped
 * to make room: forgetting it would lift a lock, or give a guesser a fresh budget. When every place
 * is taken by live keys, a hit on a new key is refused (its caller waits like a locked one) until
 * the oldest logs age out; keys already counted go on as before.
 */
export class MemorySlidingWindow implements SlidingWindow {
  private readonly logs = new Map<string, HitLog>();
  /** While full, no log can age out entirely before this time, so no sweep is worth making earlier. */
  private nextSweepAt = 0;
  private full = false;

  constructor(
    private readonly clock: Clock,
    private readonly maxKeys = 100_000,
    /** Told once each time the store fills up. */
    private readonly onFull: () => void = () => {},
  ) {}

  /** Drops the hits that left the window, in place. */
  private static prune(log: HitLog, now: number): void {
    let expired = 0;
    while (expired < log.hits.length && log.hits[expired]! <= now - log.windowMs) expired++;
    if (expired > 0) log.hits.splice(0, expired);
  }

  private static answer(log: HitLog | undefined, now: number, current = log?.hits.length ?? 0): WindowCount {
    const oldest = log?.hits[0];
    return { current, ttl: oldest === undefined ? 0 : oldest + log!.windowMs - now };
  }

  /** Makes room for a new key by forgetting logs whose hits have all aged out; false when none has. */
  private room(now: number): boolean {
    if (this.logs.size < this.maxKeys) return (this.full = false), true;
    if (now < this.nextSweepAt) return false;
    let nextEmpty = Infinity;
    for (const [key, log] of this.logs) {
      MemorySlidingWindow.prune(log, now);
      if (log.hits.length === 0) this.logs.delete(key);
      else nextEmpty = Math.min(nextEmpty, log.hits[log.hits.length - 1]! + log.windowMs);
    }
    if (this.logs.size < this.maxKeys) return (this.full = false), true;
    this.nextSweepAt = nextEmpty;
    if (!this.full) this.onFull();
    this.full = true;
    return false;
  }

  async hit(key: string, windowMs: number, max: number): Promise<WindowCount> {
    const now = this.clock.now().getTime();
    let log = this.logs.get(key);
    if (log === undefined) {
      if (!this.room(now)) return { current: max + 1, ttl: Math.max(0, this.nextSweepAt - now) };
      log = { hits: [], windowMs };
      this.logs.set(key, log);
    }
    log.windowMs = windowMs;
    MemorySlidingWindow.prune(log, now);
    if (log.hits.length >= max) return MemorySlidingWindow.answer(log, now, max + 1);
    log.hits.push(now);
    return MemorySlidingWindow.answer(log, now);
  }

  async refund(key: string, windowMs: number): Promise<WindowCount> {
    const now = this.clock.now().getTime();
    const log = this.logs.get(key);
    if (log === undefined) return MemorySlidingWindow.answer(undefined, now);
    log.windowMs = windowMs;
    MemorySlidingWindow.prune(log, now);
    log.hits.pop();
    if (log.hits.length > 0) return MemorySlidingWindow.answer(log, now);
    this.logs.delete(key);
    return MemorySlidingWindow.answer(undefined, now);
  }

  async close(): Promise<void> {
    this.logs.clear();
  }
}

// A log is a sorted set scored by time; the key expires with its window. The hit script reads
// before it writes and adds before it prunes: Redis refuses a script's first write when its memory
// is full (under noeviction), so a full Redis refuses new hits while a lock still answers as one.
const common = `
local key = KEYS[1]
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
local function answer(current)
  local oldest = redis.call('ZRANGEBYSCORE', key, '(' .. (now - window), '+inf', 'WITHSCORES', 'LIMIT', 0, 1)
  if oldest[2] == nil then return {current, 0} end
  return {current, tonumber(oldest[2]) + window - now}
end
`;
const hitScript = `${common}
local max = tonumber(ARGV[3])
local counted = redis.call('ZCOUNT', key, '(' .. (now - window), '+inf')
if counted >= max then return answer(max + 1) end
redis.call('ZADD', key, now, ARGV[4])
redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
redis.call('PEXPIRE', key, window)
return answer(counted + 1)
`;
const refundScript = `${common}
redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
redis.call('ZPOPMAX', key)
return answer(redis.call('ZCARD', key))
`;

type ScriptResult = [number, number];
interface WindowCommands {
  throttleHit(key: string, now: number, windowMs: number, max: number, member: string): Promise<ScriptResult>;
  throttleRefund(key: string, now: number, windowMs: number): Promise<ScriptResult>;
}

/**
 * Why this Redis could lose counts, or undefined when it cannot: with a memory limit and any
 * policy but noeviction, a flood of new keys would push out old ones, locks included. Under
 * noeviction a full Redis refuses new writes instead, and the throttled requests fail closed.
 */
export async function evictionRisk(redis: Redis): Promise<string | undefined> {
  const info = await redis.info('memory');
  const field = (name: string) => new RegExp(`^${name}:(.*)$`, 'm').exec(info)?.[1]?.trim();
  const policy = field('maxmemory_policy') ?? 'noeviction';
  if (Number(field('maxmemory') ?? 0) === 0 || policy === 'noeviction') return undefined;
  return `Redis evicts keys when full (maxmemory-policy ${policy}), which could lift the throttles' locks: set maxmemory-policy noeviction.`;
}

/**
 * Counts shared by every process that uses the same Redis and key prefix. A Redis that may evict
 * keys is refused at each (re)connection, so that it cannot forget a lock.
 */
export class RedisSlidingWindow implements SlidingWindow {
  private readonly commands: WindowCommands;
  private risk: Promise<string | undefined>;

  constructor(
    private readonly redis: Redis,
    private readonly keyPrefix: string,
    private readonly clock: Clock,
    /** Told when a (re)connected Redis turns out to evict keys. */
    private readonly onRisk: (risk: string) => void = () => {},
  ) {
    redis.defineCommand('throttleHit', { numberOfKeys: 1, lua: hitScript });
    redis.defineCommand('throttleRefund', { numberOfKeys: 1, lua: refundScript });
    this.commands = redis as unknown as WindowCommands;
    this.risk = this.checkEviction();
    redis.on('ready', () => (this.risk = this.checkEviction()));
  }

  /** A Redis that cannot answer is no risk here: its commands fail on their own. */
  private checkEviction(): Promise<string | undefined> {
    return evictionRisk(this.redis).then(
      (risk) => {
        if (risk !== undefined) this.onRisk(risk);
        return risk;
      },
      () => undefined,
    );
  }

  private async usable(): Promise<void> {
    const risk = await this.risk;
    if (risk !== undefined) throw new Error(risk);
  }

  private now(): number {
    return this.clock.now().getTime();
  }

  private static count([current, ttl]: ScriptResult): WindowCount {
    return { current, ttl };
  }

  async hit(key: string, windowMs: number, max: number): Promise<WindowCount> {
    await this.usable();
    const member = `${this.now()}-${randomBytes(6).toString('hex')}`;
    return RedisSlidingWindow.count(await this.commands.throttleHit(this.keyPrefix + key, this.now(), windowMs, max, member));
  }

  async refund(key: string, windowMs: number): Promise<WindowCount> {
    await this.usable();
    return RedisSlidingWindow.count(await this.commands.throttleRefund(this.keyPrefix + key, this.now(), windowMs));
  }

  async close(): Promise<void> {
    this.redis.disconnect();
  }
}
