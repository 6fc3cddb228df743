import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { writeWithoutWaitingForDisk } from './quickCommit.ts';

/** A push service's quota: at most `messages` in any `periodMs` (FCM's default: 600,000 a minute). */
export interface RateQuota {
  messages: number;
  periodMs: number;
}

export const FCM_DEFAULT_QUOTA: RateQuota = { messages: 600_000, periodMs: 60_000 };

/** What one take gave: pushes that may go now, or how long until some may. */
export interface Grant {
  granted: number;
  waitMs: number;
}

/** Where the processes' shared budget for one push service is kept. */
export interface PushRateBudget {
  /** Up to `want` tokens; none unless at least min(want, a full bucket) are there, so batches stay whole. */
  take(want: number): Promise<Grant>;
  /** Tokens taken but not used (fewer pushes were due than were granted). */
  giveBack(tokens: number): Promise<void>;
}

/**
 * A token bucket in the database, one row per push service, shared by every process. It holds at
 * most a sixtieth of the quota and refills at the rest of it over the period, so that no stretch
 * of one period (a sliding minute for FCM) carries more than the quota, however the processes'
 * takes fall. Refills follow the database's clock, whatever each process's clock says. A crash of
 * the database may lose its last moment of takes: at most a bucket's worth more goes out then.
 */
export class RateBudget implements PushRateBudget {
  /** Tokens the bucket holds at most. */
  readonly capacity: number;
  /** Tokens added per millisecond. */
  readonly ratePerMs: number;
  private ensured = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly kind: string,
    quota: RateQuota,
  ) {
    this.capacity = Math.max(1, quota.messages / 60);
    this.ratePerMs = Math.max(0, quota.messages - this.capacity) / quota.periodMs;
  }

  /** Up to `want` tokens; none unless at least min(want, a full bucket) are there, so batches stay whole. */
  async take(want: number): Promise<Grant> {
    await this.ensure();
    const pg = this.dialect === 'postgres';
    const least = (a: RawBuilder<unknown>, b: RawBuilder<unknown>) => (pg ? sql`least(${a}, ${b})` : sql`min(${a}, ${b})`);
    const whole = (x: RawBuilder<unknown>) => (pg ? sql`floor(${x})::integer` : sql`cast(${x} as integer)`);
    const cap = sql.lit(this.capacity);
    const need = sql.lit(Math.floor(Math.min(want, this.capacity)));
    const elapsed = pg ? sql`greatest(0, t.now - refilled_at)` : sql`max(0, t.now - refilled_at)`;
    const available = least(cap, sql`tokens + ${elapsed} * ${sql.lit(this.ratePerMs)}`);
    const grant = sql`case when ${available} >= ${need} then ${whole(least(sql.lit(want), available))} else 0 end`;
    // Every process takes from this one row: its commit must not hold it while the disk flushes.
    const [taken] = await writeWithoutWaitingForDisk(
      this.db,
      this.dialect,
      sql<{ granted: number; tokens: number }>`
      update push_rate_budgets set
        tokens = ${available} - ${grant},
        granted = ${grant},
        refilled_at = ${pg ? sql`greatest(refilled_at, t.now)` : sql`max(refilled_at, t.now)`}
      from (select ${this.nowSql()} as now) as t
      where kind = ${this.kind}
      returning granted, tokens`,
    );
    const granted = Number(taken?.granted ?? 0);
    if (granted > 0) return { granted, waitMs: 0 };
    const short = Math.min(want, this.capacity) - Number(taken?.tokens ?? 0);
    return { granted: 0, waitMs: Math.max(1, Math.ceil(short / Math.max(this.ratePerMs, 1e-9))) };
  }

  /** Tokens taken but not used (fewer pushes were due than were granted). */
  async giveBack(tokens: number): Promise<void> {
    if (tokens <= 0) return;
    const pg = this.dialect === 'postgres';
    await writeWithoutWaitingForDisk(
      this.db,
      this.dialect,
      sql`update push_rate_budgets set tokens = ${pg ? sql`least` : sql`min`}(${sql.lit(this.capacity)}, tokens + ${tokens})
      where kind = ${this.kind} returning tokens`,
    );
  }

  private nowSql(): RawBuilder<number> {
    return this.dialect === 'postgres'
      ? sql<number>`extract(epoch from clock_timestamp())::double precision * 1000`
      : sql<number>`(julianday('now') - 2440587.5) * 86400000.0`;
  }

  private async ensure(): Promise<void> {
    if (this.ensured) return;
    await sql`insert into push_rate_budgets (kind, tokens, refilled_at, granted)
      values (${this.kind}, ${sql.lit(this.capacity)}, ${this.nowSql()}, 0) on conflict (kind) do nothing`.execute(this.db);
    this.ensured = true;
  }
}
