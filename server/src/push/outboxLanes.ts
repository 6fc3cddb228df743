import { randomInt } from 'node:crypto';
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
  rows: ClaimedRow[];
}

/** Makes the kind's lanes where they are missing; several processes may do so at once. */
export async function ensureLanes(db: Kysely<Database>, kind: string): Promise<void> {
  const rows = Array.from({ length: PUSH_LANES }, (_, lane) => ({ kind, lane, leased_until: 0, lease: null }));
  await db.insertInto('push_lanes').values(rows).onConflict((oc) => oc.columns(['kind', 'lane']).doNothing()).execute();
}

/**
 * Leases a free lane of the kind (see ensureLanes) that has due pushes, looking from a lane picked
 * at random so that senders spread, and reads up to `limit` of them, each with whether its device
 * is still signed in. Only the lease is written: on PostgreSQL, lanes another sender is leasing at
 * this moment are skipped, not waited for.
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
      sql<SqlBool>`exists (select 1 from devices where devices.token = push_outbox.device_token
        and devices.user_id = push_outbox.user_id)`.as('device_kept'),
      hasLiveSession('push_outbox.device_token', 'push_outbox.user_id', now, idleSince).as('session_live'),
    ])
    .where('push_outbox.kind', '=', input.kind)
    .where('push_outbox.lane', '=', leased.lane)
    .where('push_outbox.state', '=', 'pending')
    .where('push_outbox.next_try_at', '<=', now)
    .where('push_outbox.expires_at', '>', now)
    .orderBy('push_outbox.next_try_at')
    .limit(input.limit)
    .execute();
  // SQLite answers 0 and 1.
  return {
    lane: leased.lane,
    rows: rows.map((r) => ({ ...r, attempts: Number(r.attempts), device_kept: Boolean(r.device_kept), session_live: Boolean(r.session_live) })),
  };
}

/**
 * Gives a lane back once its batch is recorded. Not waited to disk: a release lost in a crash of
 * the database only leaves the lane to its lease.
 */
export async function releaseLane(db: Kysely<Database>, dialect: DialectName, kind: string, lane: number, lease: string): Promise<void> {
  await writeWithoutWaitingForDisk(
    db,
    dialect,
    sql`update push_lanes set leased_until = 0, lease = null
      where kind = ${kind} and lane = ${lane} and lease = ${lease} returning lane`,
  );
}
