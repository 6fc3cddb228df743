import type { Redis } from 'ioredis';
import type { Grant, RateQuota } from './rateBudget.ts';

// One take, atomic in Redis and by Redis's clock: the bucket refilled for the time gone by, then
// up to `want` handed out, none unless at least min(want, a full bucket) are there. A bucket left
// alone expires; missing, it is full, as it would be by then.
const takeScript = `
local capacity = tonumber(ARGV[1])
local rate = tonumber(ARGV[2])
local want = tonumber(ARGV[3])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local state = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(state[1]) or capacity
local at = tonumber(state[2]) or now
local available = math.min(capacity, tokens + math.max(0, now - at) * rate)
local granted = 0
if available >= math.min(want, capacity) then granted = math.floor(math.min(want, available)) end
redis.call('HSET', KEYS[1], 'tokens', tostring(available - granted), 'at', tostring(math.max(at, now)))
redis.call('PEXPIRE', KEYS[1], ARGV[4])
return {granted, tostring(available - granted)}
`;
const giveBackScript = `
local tokens = tonumber(redis.call('HGET', KEYS[1], 'tokens'))
if tokens == nil then return 0 end
redis.call('HSET', KEYS[1], 'tokens', tostring(math.min(tonumber(ARGV[1]), tokens + tonumber(ARGV[2]))))
return 1
`;

interface BudgetCommands {
  pushBudgetTake(key: string, capacity: number, ratePerMs: number, want: number, expireMs: number): Promise<[number, string]>;
  pushBudgetGiveBack(key: string, capacity: number, tokens: number): Promise<number>;
}

/**
 * The same token bucket as the database's (rateBudget.ts), kept in Redis: one script per take, so
 * that processes sharing a Redis share it without a row every one of them updates.
 */
export class RedisRateBudget {
  readonly capacity: number;
  readonly ratePerMs: number;
  private readonly key: string;
  private readonly commands: BudgetCommands;
  private readonly expireMs: number;

  constructor(
    private readonly redis: Redis,
    keyPrefix: string,
    kind: string,
    quota: RateQuota,
  ) {
    this.capacity = Math.max(1, quota.messages / 60);
    this.ratePerMs = Math.max(0, quota.messages - this.capacity) / quota.periodMs;
    this.key = `${keyPrefix}push-budget:${kind}`;
    // Long enough to refill a bucket from empty, and a period at least.
    this.expireMs = Math.ceil(Math.max(quota.periodMs, this.capacity / Math.max(this.ratePerMs, 1e-9)));
    redis.defineCommand('pushBudgetTake', { numberOfKeys: 1, lua: takeScript });
    redis.defineCommand('pushBudgetGiveBack', { numberOfKeys: 1, lua: giveBackScript });
    this.commands = redis as unknown as BudgetCommands;
  }

  /**
   * Whether to ask Redis now: while the connection is lost a take would only wait for the next
   * attempt; while it is first made, it waits for it (bounded by the command timeout).
   */
  get reachable(): boolean {
    return !['reconnecting', 'close', 'end'].includes(this.redis.status);
  }

  async take(want: number): Promise<Grant> {
    const [granted, left] = await this.commands.pushBudgetTake(this.key, this.capacity, this.ratePerMs, want, this.expireMs);
    if (granted > 0) return { granted, waitMs: 0 };
    const short = Math.min(want, this.capacity) - Number(left);
    return { granted: 0, waitMs: Math.max(1, Math.ceil(short / Math.max(this.ratePerMs, 1e-9))) };
  }

  async giveBack(tokens: number): Promise<void> {
    if (tokens <= 0) return;
    await this.commands.pushBudgetGiveBack(this.key, this.capacity, tokens);
  }
}
