import type { Grant, PushRateBudget, RateBudget } from './rateBudget.ts';
import type { RedisRateBudget } from './redisRateBudget.ts';

export interface BudgetLog {
  warn(obj: unknown, msg: string): void;
  info?(msg: string): void;
}

/**
 * A push service's budget in Redis while Redis answers, in the database while it does not: the
 * pushes go on either way. Processes that reach Redis and processes that do not count apart
 * meanwhile, so for that while together they may send up to twice the quota.
 */
export class RedisOrDatabaseBudget implements PushRateBudget {
  private away = false;

  constructor(
    private readonly redis: RedisRateBudget,
    private readonly database: RateBudget,
    private readonly log: BudgetLog,
  ) {}

  async take(want: number): Promise<Grant> {
    return this.fromRedis(() => this.redis.take(want), () => this.database.take(want));
  }

  async giveBack(tokens: number): Promise<void> {
    await this.fromRedis(() => this.redis.giveBack(tokens), () => this.database.giveBack(tokens));
  }

  private async fromRedis<T>(redis: () => Promise<T>, database: () => Promise<T>): Promise<T> {
    // Connection lost: a command would wait for the reconnection; the database answers now.
    if (this.redis.reachable) {
      try {
        const answer = await redis();
        if (this.away) this.log.info?.('The push rate budget is counted in Redis again');
        this.away = false;
        return answer;
      } catch (error) {
        this.gone(error);
      }
    } else this.gone(new Error('Redis is not connected'));
    return database();
  }

  private gone(error: unknown): void {
    if (!this.away) this.log.warn({ err: error }, 'The push rate budget cannot reach Redis (REDIS_URL): the database counts it meanwhile');
    this.away = true;
  }
}
