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

/** One process's counts. Bounded: past `maxKeys` the least recently used keys are forgotten. */
export class MemorySlidingWindow implements SlidingWindow {
  private readonly logs = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly maxKeys = 100_000,
  ) {}

  private live(key: string, windowMs: number): { log: number[]; now: number } {
    const now = this.clock.now().getTime();
    const log = (this.logs.get(key) ?? []).filter((at) => at > now - windowMs);
    // Re-inserting keeps the map in order of last use, oldest first.
    this.logs.delete(key);
    if (log.length > 0) this.logs.set(key, log);
    return { log, now };
  }

  private answer(log: number[], now: number, windowMs: number, current = log.length): WindowCount {
    return { current, ttl: log.length === 0 ? 0 : log[0]! + windowMs - now };
  }

  async hit(key: string, windowMs: number, max: number): Promise<WindowCount> {
    const { log, now } = this.live(key, windowMs);
    if (log.length >= max) return this.answer(log, now, windowMs, max + 1);
    log.push(now);
    this.logs.set(key, log);
    while (this.logs.size > this.maxKeys) this.logs.delete(this.logs.keys().next().value!);
    return this.answer(log, now, windowMs);
  }

  async refund(key: string, windowMs: number): Promise<WindowCount> {
    const { log, now } = this.live(key, windowMs);
    log.pop();
    if (log.length === 0) this.logs.delete(key);
    return this.answer(log, now, windowMs);
  }

  async close(): Promise<void> {
    this.logs.clear();
  }
}

// Each script prunes the log (a sorted set scored by time) first; the key expires with its window.
const prune = `
local key = KEYS[1]
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
local function answer(current)
  local oldest = redis.call('ZRANGE', key, 0, 0, 'WITHSCORES')
  if oldest[2] == nil then return {current, 0} end
  return {current, tonumber(oldest[2]) + window - now}
end
`;
const hitScript = `${prune}
local max = tonumber(ARGV[3])
local counted = redis.call('ZCARD', key)
if counted >= max then return answer(max + 1) end
redis.call('ZADD', key, now, ARGV[4])
redis.call('PEXPIRE', key, window)
return answer(counted + 1)
`;
const refundScript = `${prune}
redis.call('ZPOPMAX', key)
return answer(redis.call('ZCARD', key))
`;

type ScriptResult = [number, number];
interface WindowCommands {
  throttleHit(key: string, now: number, windowMs: number, max: number, member: string): Promise<ScriptResult>;
  throttleRefund(key: string, now: number, windowMs: number): Promise<ScriptResult>;
}

/** Counts shared by every process that uses the same Redis and key prefix. */
export class RedisSlidingWindow implements SlidingWindow {
  private readonly commands: WindowCommands;

  constructor(
    private readonly redis: Redis,
    private readonly keyPrefix: string,
    private readonly clock: Clock,
  ) {
    redis.defineCommand('throttleHit', { numberOfKeys: 1, lua: hitScript });
    redis.defineCommand('throttleRefund', { numberOfKeys: 1, lua: refundScript });
    this.commands = redis as unknown as WindowCommands;
  }

  private now(): number {
    return this.clock.now().getTime();
  }

  private static count([current, ttl]: ScriptResult): WindowCount {
    return { current, ttl };
  }

  async hit(key: string, windowMs: number, max: number): Promise<WindowCount> {
    const member = `${this.now()}-${randomBytes(6).toString('hex')}`;
    return RedisSlidingWindow.count(await this.commands.throttleHit(this.keyPrefix + key, this.now(), windowMs, max, member));
  }

  async refund(key: string, windowMs: number): Promise<WindowCount> {
    return RedisSlidingWindow.count(await this.commands.throttleRefund(this.keyPrefix + key, this.now(), windowMs));
  }

  async close(): Promise<void> {
    this.redis.disconnect();
  }
}
