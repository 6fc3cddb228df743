import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { queuePushes } from '../push/outboxStore.ts';
import { PUSH_CHANNEL } from '../push/wakeups.ts';
import { formatPacific } from './pacificTime.ts';

/** Cuts the users into ranges of this many ids: one transaction each. */
export const DEFAULT_RANGE_SIZE = 2_000;

/**
 * Makes sure the slot has ranges up to the newest person: a repeat of the slot then reaches
 * people who registered after its first run. Processes doing this at once may cut the tail
 * differently; the first row for a start id wins and the loop goes on from what was stored.
 */
export async function ensureRanges(db: Kysely<Database>, slot: string, rangeSize: number): Promise<void> {
  const bounds = await db
    .selectFrom('users')
    .select((eb) => [eb.fn.min('id').as('low'), eb.fn.max('id').as('high')])
    .executeTakeFirst();
  if (bounds?.low == null || bounds.high == null) return;
  const high = Number(bounds.high);
  for (;;) {
    const covered = await db
      .selectFrom('slot_ranges')
      .select((eb) => eb.fn.max('end_user_id').as('end'))
      .where('slot', '=', slot)
      .executeTakeFirst();
    const from = covered?.end == null ? Number(bounds.low) : Number(covered.end);
    if (from > high) return;
    const rows = [];
    for (let first = from; first <= high; first += rangeSize) {
      rows.push({ slot, first_user_id: first, end_user_id: Math.min(first + rangeSize, high + 1) });
    }
    for (let i = 0; i < rows.length; i += 300) {
      await db
        .insertInto('slot_ranges')
        .values(rows.slice(i, i + 300))
        .onConflict((oc) => oc.columns(['slot', 'first_user_id']).doNothing())
        .execute();
    }
  }
}

export interface RangeWrite {
  /** Deliveries, pushes and the range's done mark were committed together. */
  selected: number;
  deliveries: number;
  queued: number;
}

export interface RangeInput {
  slot: string;
  /** The slot's own time: its deliveries are dated by it and its pushes expire counted from it. */
  slotAt: Date;
  reminderId: number;
  now: Date;
  idleSince: Date;
}

/**
 * Takes one unwritten range of the slot and writes its deliveries and their pushes in one
 * transaction; answers undefined when no range is left to take. A process that dies mid-range
 * rolls back, and the range is taken again by the next run of the slot.
 */
export async function writeNextRange(
  db: Kysely<Database>,
  dialect: DialectName,
  input: RangeInput,
): Promise<RangeWrite | undefined> {
  return db.transaction().execute(async (trx) => {
    // A write first: on SQLite it takes the write lock at once, so the rest never meets a busy file.
    const range = await trx
      .updateTable('slot_ranges')
      .set({ done: 1 })
      .where('id', '=', (eb) =>
        eb
          .selectFrom('slot_ranges as r')
          .select('r.id')
          .where('r.slot', '=', input.slot)
          .where('r.done', '=', 0)
          .orderBy('r.first_user_id')
          .limit(1)
          .$if(dialect === 'postgres', (qb) => qb.forUpdate().skipLocked()),
      )
      .returning(['id', 'first_user_id', 'end_user_id'])
      .executeTakeFirst();
    if (range === undefined) return undefined;

    const eligible = trx
      .selectFrom('users')
      .where('users.id', '>=', range.first_user_id)
      .where('users.id', '<', range.end_user_id)
      .where('users.is_verified', '=', 1)
      .where('users.notification_flag', '=', 1)
      .where('users.status', '=', 1);
    const counted = await eligible.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const inserted = await trx
      .insertInto('deliveries')
      .columns(['user_id', 'reminder_id', 'slot', 'delivered_at'])
      .expression(
        eligible.select([
          'users.id',
          sql<number>`cast(${input.reminderId} as integer)`.as('reminder_id'),
          sql<string>`cast(${input.slot} as text)`.as('slot'),
          sql<string>`cast(${formatPacific(input.slotAt)} as text)`.as('delivered_at'),
        ]),
      )
      .onConflict((oc) => oc.columns(['slot', 'user_id']).doNothing())
      .executeTakeFirst();
    const queued = await queuePushes(trx, {
      slot: input.slot,
      slotAt: input.slotAt,
      firstUserId: range.first_user_id,
      endUserId: range.end_user_id,
      now: input.now,
      idleSince: input.idleSince,
    });
    const write = { selected: Number(counted.n), deliveries: Number(inserted.numInsertedOrUpdatedRows ?? 0), queued };
    await trx
      .updateTable('slot_ranges')
      .set({ selected: write.selected, deliveries: write.deliveries })
      .where('id', '=', range.id)
      .execute();
    // Delivered at commit: every listening process wakes to send its share.
    if (queued > 0 && dialect === 'postgres') await sql`select pg_notify(${PUSH_CHANNEL}, '')`.execute(trx);
    return write;
  });
}
