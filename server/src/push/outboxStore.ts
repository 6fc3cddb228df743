import { sql, type Kysely, type RawBuilder, type SqlBool, type Transaction } from 'kysely';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { deviceKindSql } from './deviceKinds.ts';

/** A reminder left unseen this long after its slot is stale: by then the next slot has brought a new one. */
export const REMINDER_TTL_MS = 6 * 60 * 60 * 1000;

/**
 * Fresh pushes are due from this long before their slot's time: a process whose clock is behind
 * the writer's then finds them due at once instead of when its own clock catches up.
 */
export const CLOCK_SKEW_ALLOWANCE_MS = 5 * 60 * 1000;

/**
 * Lanes a push service's pushes are spread over, by person (see outboxLanes.ts). A sender holds
 * one lane at a time, so this many senders of all processes together can send at once.
 */
export const PUSH_LANES = 64;

/** The lane of a person's pushes, in SQL over a user id column. */
const laneOf = (userId: string): RawBuilder<number> => sql<number>`${sql.ref(userId)} % ${sql.lit(PUSH_LANES)}`;

/** Keeps each IN list well below SQLite's bound-parameter limit. */
export const QUERY_CHUNK = 900;

type Db = Kysely<Database> | Transaction<Database>;

/** No idle limit: only revoked and expired sessions count as ended. */
export const NO_IDLE_LIMIT = new Date(0);

/**
 * Whether a live session of the person registered the device: a device whose session ended
 * (logout, password change, idle or too old) gets nothing more, whenever its push was queued.
 */
export function hasLiveSession(tokenColumn: string, userColumn: string, now: string, idleSince: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`exists (select 1 from sessions where sessions.device_token = ${sql.ref(tokenColumn)}
    and sessions.user_id = ${sql.ref(userColumn)} and sessions.revoked_at is null
    and sessions.expires_at > ${now} and sessions.last_seen_at > ${idleSince})`;
}

export interface QueueInput {
  /** The slot's deliveries to people with ids in [firstUserId, endUserId). */
  slot: string;
  /** The slot's own time: the pushes expire counted from it. */
  slotAt: Date;
  firstUserId: number;
  endUserId: number;
  now: Date;
  /** Sessions last seen before this are idle-expired: their devices get nothing. */
  idleSince: Date;
}

/**
 * Queues one push per (delivery, device) for the slot's deliveries to a range of people, in the
 * caller's transaction, in one statement. Only devices a live session registered are queued: a
 * device whose session ended gets nothing.
 */
export async function queuePushes(trx: Db, input: QueueInput): Promise<number> {
  const now = input.now.toISOString();
  const due = new Date(Math.min(input.now.getTime(), input.slotAt.getTime()) - CLOCK_SKEW_ALLOWANCE_MS).toISOString();
  const expires = new Date(input.slotAt.getTime() + REMINDER_TTL_MS).toISOString();
  const result = await trx
    .insertInto('push_outbox')
    .columns(['delivery_id', 'reminder_id', 'user_id', 'slot', 'kind', 'device_token', 'next_try_at', 'expires_at', 'created_at', 'lane'])
    .expression((eb) =>
      eb
        .selectFrom('deliveries')
        .innerJoin('devices', 'devices.user_id', 'deliveries.user_id')
        .select([
          'deliveries.id',
          'deliveries.reminder_id',
          'deliveries.user_id',
          'deliveries.slot',
          deviceKindSql('devices.token').as('kind'),
          'devices.token',
          sql<string>`cast(${due} as text)`.as('next_try_at'),
          sql<string>`cast(${expires} as text)`.as('expires_at'),
          sql<string>`cast(${now} as text)`.as('created_at'),
          laneOf('deliveries.user_id').as('lane'),
        ])
        .where('deliveries.slot', '=', input.slot)
        .where('deliveries.user_id', '>=', input.firstUserId)
        .where('deliveries.user_id', '<', input.endUserId)
        // The same bounds on devices, so the planner reads the range's devices by index rather
        // than every device of every person.
        .where('devices.user_id', '>=', input.firstUserId)
        .where('devices.user_id', '<', input.endUserId)
        .where(hasLiveSession('devices.token', 'devices.user_id', now, input.idleSince.toISOString())),
    )
    .onConflict((oc) => oc.columns(['delivery_id', 'device_token']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

export interface ClaimedRow {
  id: number;
  delivery_id: number;
  reminder_id: number;
  device_token: string;
  attempts: number;
  expires_at: string;
  /** Whether the person still has the device (false once removed since the push was queued). */
  device_kept: boolean;
  /** Whether a live session still holds the device (false once it ended since). */
  session_live: boolean;
}

export interface ClaimInput {
  kind: string;
  limit: number;
  now: Date;
  /** Until then no other sender takes the rows; a sender that dies leaves them to the next. */
  leaseUntil: Date;
  /** Only pushes to these tokens (a stream transport's own streams). */
  tokens?: string[];
  /** Sessions last seen before this have ended by the idle limit; default: no idle limit. */
  idleSince?: Date;
}

/**
 * Takes up to `limit` due pushes of a kind to some tokens (a stream transport's own), leasing each
 * row, each with whether its device is still signed in: one that is not must not be sent. On
 * PostgreSQL, rows another sender is taking at this moment are skipped rather than waited for.
 * A push service's senders claim whole lanes instead (outboxLanes.ts).
 */
export async function claimPushes(db: Db, dialect: DialectName, input: ClaimInput): Promise<ClaimedRow[]> {
  const now = input.now.toISOString();
  const idleSince = (input.idleSince ?? NO_IDLE_LIMIT).toISOString();
  // Picked once, in a CTE of its own: as a subquery of the UPDATE the planner may run it again
  // for each row, each run locking another batch.
  const picked = db
    .selectFrom('push_outbox as o')
    .select('o.id')
    .where('o.state', '=', 'pending')
    .where('o.kind', '=', input.kind)
    .where('o.next_try_at', '<=', now)
    .where('o.expires_at', '>', now)
    .$if(input.tokens !== undefined, (qb) => qb.where('o.device_token', 'in', input.tokens!))
    // Oldest due first, read from the index of pending pushes: a scan of the table would pass
    // every push already sent before it reached one still to go.
    .orderBy('o.next_try_at')
    .limit(input.limit)
    .$if(dialect === 'postgres', (qb) => qb.forUpdate().skipLocked());
  // The device checks are made per claimed row (in RETURNING), never as a join the planner could
  // turn into a scan of every device.
  const rows = await db
    .with((cte) => cte('picked').materialized(), () => picked)
    .updateTable('push_outbox')
    .set({ attempts: sql`attempts + 1`, next_try_at: input.leaseUntil.toISOString() })
    .where('push_outbox.id', 'in', (eb) => eb.selectFrom('picked').select('picked.id'))
    .returning([
      'push_outbox.id',
      'push_outbox.delivery_id',
      'push_outbox.reminder_id',
      'push_outbox.device_token',
      'push_outbox.attempts',
      'push_outbox.expires_at',
      sql<SqlBool>`exists (select 1 from devices where devices.token = push_outbox.device_token
        and devices.user_id = push_outbox.user_id)`.as('device_kept'),
      hasLiveSession('push_outbox.device_token', 'push_outbox.user_id', now, idleSince).as('session_live'),
    ])
    .execute();
  // SQLite answers 0 and 1.
  return rows.map((r) => ({ ...r, device_kept: Boolean(r.device_kept), session_live: Boolean(r.session_live) }));
}

/**
 * A claim of a lane writes nothing, so its try is counted with the answer; a claim of rows counted
 * it already.
 */
const tried = (countTry: boolean) => (countTry ? { attempts: sql<number>`attempts + 1` } : {});

export async function markSent(db: Db, ids: number[], now: Date, countTry = false): Promise<void> {
  for (let i = 0; i < ids.length; i += QUERY_CHUNK) {
    await db
      .updateTable('push_outbox')
      .set({ state: 'sent', sent_at: now.toISOString(), reason: null, ...tried(countTry) })
      .where('id', 'in', ids.slice(i, i + QUERY_CHUNK))
      .execute();
  }
}

export async function markFailed(db: Db, ids: number[], reason: string, countTry = false): Promise<void> {
  for (let i = 0; i < ids.length; i += QUERY_CHUNK) {
    await db
      .updateTable('push_outbox')
      .set({ state: 'failed', reason, ...tried(countTry) })
      .where('id', 'in', ids.slice(i, i + QUERY_CHUNK))
      .execute();
  }
}

/** Gives leased rows back to be tried again at `at`. */
export async function retryAt(db: Db, ids: number[], at: Date, reason: string, countTry = false): Promise<void> {
  for (let i = 0; i < ids.length; i += QUERY_CHUNK) {
    await db
      .updateTable('push_outbox')
      .set({ next_try_at: at.toISOString(), reason, ...tried(countTry) })
      .where('id', 'in', ids.slice(i, i + QUERY_CHUNK))
      .where('state', '=', 'pending')
      .execute();
  }
}

/** Pending pushes to these tokens will never go: their devices are gone. */
export async function cancelPushesTo(db: Db, tokens: string[], reason: string): Promise<number> {
  let cancelled = 0;
  for (let i = 0; i < tokens.length; i += QUERY_CHUNK) {
    const result = await db
      .updateTable('push_outbox')
      .set({ state: 'failed', reason })
      .where('device_token', 'in', tokens.slice(i, i + QUERY_CHUNK))
      .where('state', '=', 'pending')
      .executeTakeFirst();
    cancelled += Number(result.numUpdatedRows);
  }
  return cancelled;
}

/** Removes tokens the push service no longer knows, and what was still queued for them. */
export async function forgetDeadTokens(db: Kysely<Database>, tokens: string[]): Promise<number> {
  if (tokens.length === 0) return 0;
  return db.transaction().execute(async (trx) => {
    let removed = 0;
    for (let i = 0; i < tokens.length; i += QUERY_CHUNK) {
      const result = await trx.deleteFrom('devices').where('token', 'in', tokens.slice(i, i + QUERY_CHUNK)).executeTakeFirst();
      removed += Number(result.numDeletedRows);
    }
    await cancelPushesTo(trx, tokens, 'dead-token');
    return removed;
  });
}

/**
 * Marks pending pushes past their time-to-live expired, and those whose device is gone or whose
 * session ended failed: none of them will ever be sent.
 */
export async function sweepOutbox(
  db: Kysely<Database>,
  now: Date,
  idleSince: Date = NO_IDLE_LIMIT,
): Promise<{ expired: number; orphaned: number }> {
  const expired = await db
    .updateTable('push_outbox')
    .set({ state: 'expired' })
    .where('state', '=', 'pending')
    .where('expires_at', '<=', now.toISOString())
    .executeTakeFirst();
  const orphaned = await db
    .updateTable('push_outbox')
    .set({ state: 'failed', reason: 'device-removed' })
    .where('state', '=', 'pending')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('devices')
            .select(sql.lit(1).as('one'))
            .whereRef('devices.token', '=', 'push_outbox.device_token')
            .whereRef('devices.user_id', '=', 'push_outbox.user_id'),
        ),
      ),
    )
    .executeTakeFirst();
  const ended = await db
    .updateTable('push_outbox')
    .set({ state: 'failed', reason: 'session-ended' })
    .where('state', '=', 'pending')
    .where(({ not }) => not(hasLiveSession('push_outbox.device_token', 'push_outbox.user_id', now.toISOString(), idleSince.toISOString())))
    .executeTakeFirst();
  return {
    expired: Number(expired.numUpdatedRows),
    orphaned: Number(orphaned.numUpdatedRows) + Number(ended.numUpdatedRows),
  };
}

/** Rows removed per statement by the retention rule: short transactions, whatever the backlog. */
export const RETENTION_BATCH = 5_000;

/**
 * Deletes the outbox rows of slots begun before `before` that are settled (sent, failed or
 * expired), a batch per statement, at most `maxBatches` of them; answers how many went. The
 * deliveries stay: they are the people's history; the outbox is only the way there.
 */
export async function deleteSettledPushes(db: Kysely<Database>, before: Date, maxBatches = 20): Promise<number> {
  let deleted = 0;
  for (let i = 0; i < maxBatches; i++) {
    const result = await db
      .deleteFrom('push_outbox')
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('push_outbox as o')
          .select('o.id')
          // Through the slot index: only the old slots' rows are read.
          .where('o.slot', 'in', (old) => old.selectFrom('slot_runs').select('slot_runs.slot').where('slot_runs.started_at', '<', before.toISOString()))
          .where('o.state', '<>', 'pending')
          .limit(RETENTION_BATCH),
      )
      .executeTakeFirst();
    const n = Number(result.numDeletedRows);
    deleted += n;
    if (n < RETENTION_BATCH) break;
  }
  return deleted;
}
