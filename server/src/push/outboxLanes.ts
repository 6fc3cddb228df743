import { randomInt, randomUUID } from 'node:crypto';
import { sql, type Kysely, type SqlBool } from 'kysely';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { hasLiveSession, NO_IDLE_LIMIT, PUSH_LANES, type ClaimedRow } from './outboxStore.ts';
import { writeWithoutWaitingForDisk } from './quickCommit.ts';

export interface LaneClaimInput {
  kind: string;
  limit: number;
  now: Date;
  /** Until then no other sender takes the lane; a sender that dies leaves it to the next then. */
  leaseUntil: Date;
  /** This claim's own id: only it gives the lane back. */
  lease: string;
  /** Sessions last seen before this have ended by the idle limit; default: no idle limit. */
  idleSince?: Date;
}

export interface LaneClaim {
  lane: number;
  /** Due pushes of the lane, oldest due first; a claim writes nothing to them. */
  rows: LaneRow[];
}

/** A claimed push, with its place in the lane's order. */
export type LaneRow = ClaimedRow & { next_try_at: string };

/** Where the last batch of a lane ended, in its order (due time, then id). */
interface LanePlace {
  nextTryAt: string;
  id: number;
}

/** Makes the kind's lanes where they are missing; several processes may do so at once. */
export async function ensureLanes(db: Kysely<Database>, kind: string): Promise<void> {
  const rows = Array.from({ length: PUSH_LANES }, (_, lane) => ({ kind, lane, leased_until: 0, lease: null }));
  await db.insertInto('push_lanes').values(rows).onConflict((oc) => oc.columns(['kind', 'lane']).doNothing()).execute();
}

/**
 * Leases a free lane of the kind (see ensureLanes) that has due pushes, looking from a lane picked
 * at random so that senders spread, and reads up to `limit` of them. Only the lease is written: on
 * PostgreSQL, lanes another sender is leasing at this moment are skipped, not waited for.
 */
export async function claimLane(db: Kysely<Database>, dialect: DialectName, input: LaneClaimInput): Promise<LaneClaim | undefined> {
  const from = randomInt(PUSH_LANES);
  const now = input.now.toISOString();
  const nowMs = input.now.getTime();
  const leased = await db
    .updateTable('push_lanes')
    .set({ leased_until: input.leaseUntil.getTime(), lease: input.lease })
    .where('kind', '=', input.kind)
    .where('lane', '=', (eb) =>
      eb
        .selectFrom('push_lanes as l')
        .select('l.lane')
        .where('l.kind', '=', input.kind)
        .where('l.leased_until', '<=', nowMs)
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom('push_outbox as o')
              .select(sql.lit(1).as('one'))
              .whereRef('o.kind', '=', 'l.kind')
              .whereRef('o.lane', '=', 'l.lane')
              .where('o.state', '=', 'pending')
              .where('o.next_try_at', '<=', now)
              .where('o.expires_at', '>', now),
          ),
        )
        .orderBy(sql`(l.lane + ${sql.lit(PUSH_LANES - from)}) % ${sql.lit(PUSH_LANES)}`)
        .limit(1)
        .$if(dialect === 'postgres', (qb) => qb.forUpdate().skipLocked()),
    )
    // Taken since it was picked (SQLite reads and writes in one statement; PostgreSQL rechecks).
    .where('leased_until', '<=', nowMs)
    .returning('lane')
    .executeTakeFirst();
  if (leased === undefined) return undefined;
  return { lane: leased.lane, rows: await readLane(db, input.kind, leased.lane, input, undefined) };
}

/**
 * Up to `limit` due pushes of the lane, oldest due first (after `after` when given: the rows a
 * batch just recorded are then not walked over again), each with whether its device is still
 * signed in: one that is not must not be sent.
 */
async function readLane(
  db: Kysely<Database>,
  kind: string,
  lane: number,
  input: Pick<LaneClaimInput, 'limit' | 'now' | 'idleSince'>,
  after: LanePlace | undefined,
): Promise<LaneRow[]> {
  const now = input.now.toISOString();
  const idleSince = (input.idleSince ?? NO_IDLE_LIMIT).toISOString();
  // The device checks are made per row (subqueries of the select list), never as a join the
  // planner could turn into a scan of every device.
  const rows = await db
    .selectFrom('push_outbox')
    .select([
      'push_outbox.id',
      'push_outbox.delivery_id',
      'push_outbox.reminder_id',
      'push_outbox.device_token',
      // This try included: it is counted when its answer is recorded.
      sql<number>`push_outbox.attempts + 1`.as('attempts'),
      'push_outbox.expires_at',
      'push_outbox.next_try_at',
      sql<SqlBool>`exists (select 1 from devices where devices.token = push_outbox.device_token
        and devices.user_id = push_outbox.user_id)`.as('device_kept'),
      hasLiveSession('push_outbox.device_token', 'push_outbox.user_id', now, idleSince).as('session_live'),
    ])
    .where('push_outbox.kind', '=', kind)
    .where('push_outbox.lane', '=', lane)
    .where('push_outbox.state', '=', 'pending')
    .where('push_outbox.next_try_at', '<=', now)
    .where('push_outbox.expires_at', '>', now)
    .$if(after !== undefined, (qb) => qb.where(sql<SqlBool>`(push_outbox.next_try_at, push_outbox.id) > (${after!.nextTryAt}, ${after!.id})`))
    .orderBy('push_outbox.next_try_at')
    .orderBy('push_outbox.id')
    .limit(input.limit)
    .execute();
  // SQLite answers 0 and 1.
  return rows.map((r) => ({ ...r, attempts: Number(r.attempts), device_kept: Boolean(r.device_kept), session_live: Boolean(r.session_live) }));
}

/**
 * One sender's hold on a lane: kept while the lane gives whole batches, so that the sender goes
 * on where its last batch ended instead of looking for a lane and walking over what it sent.
 */
export class LaneHolder {
  private held: { lane: number; lease: string; after?: LanePlace } | undefined;
  private made = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly kind: string,
  ) {}

  /** The next batch: from the lane held (its lease renewed), else from a lane newly leased. */
  async take(input: Omit<LaneClaimInput, 'kind' | 'lease'>): Promise<LaneRow[] | undefined> {
    if (!this.made) {
      await ensureLanes(this.db, this.kind);
      this.made = true;
    }
    const held = this.held;
    if (held !== undefined) {
      const renewed = await writeWithoutWaitingForDisk(
        this.db,
        this.dialect,
        sql<{ lane: number }>`update push_lanes set leased_until = ${input.leaseUntil.getTime()}
          where kind = ${this.kind} and lane = ${held.lane} and lease = ${held.lease} returning lane`,
      );
      if (renewed.length > 0) {
        const next = await readLane(this.db, this.kind, held.lane, input, held.after);
        if (next.length >= input.limit) return next;
        // Short of a batch: the lane goes back and the next is looked for afresh, from the start
        // of a lane (pushes a late commit wrote before the place, retries due again, are found so).
        await this.release();
      }
      this.held = undefined;
    }
    const lease = randomUUID();
    const claim = await claimLane(this.db, this.dialect, { ...input, kind: this.kind, lease });
    if (claim === undefined) return undefined;
    this.held = { lane: claim.lane, lease };
    return claim.rows;
  }

  /** The batch taken is recorded: the lane is kept for the next one if it gave a whole batch. */
  async recorded(rows: LaneRow[], limit: number): Promise<void> {
    const last = rows.at(-1);
    if (this.held === undefined) return;
    if (rows.length >= limit && last !== undefined) this.held.after = { nextTryAt: last.next_try_at, id: last.id };
    else await this.release();
  }

  /** A batch sent but not recorded: the lane is left to its lease, as after a crash. */
  abandon(): void {
    this.held = undefined;
  }

  /**
   * Gives the lane back. Not waited to disk: a release lost in a crash of the database only leaves
   * the lane to its lease.
   */
  async release(): Promise<void> {
    const held = this.held;
    if (held === undefined) return;
    this.held = undefined;
    await writeWithoutWaitingForDisk(
      this.db,
      this.dialect,
      sql`update push_lanes set leased_until = 0, lease = null
        where kind = ${this.kind} and lane = ${held.lane} and lease = ${held.lease} returning lane`,
    );
  }
}
