import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { queuePushes } from '../push/outboxStore.ts';
import { PUSH_CHANNEL } from '../push/wakeups.ts';
import { deliveredAtSql, inZone, notHadElsewhere, type SlotPeople } from './slotPeople.ts';

/** Cuts the users into ranges of this many ids: one transaction each. */
export const DEFAULT_RANGE_SIZE = 2_000;

/**
 * Makes sure the slot has ranges up to the newest of its people: a repeat of the slot then reaches
 * people who registered after its first run. Processes doing this at once may cut the tail
 * differently; the first row for a start id wins and the loop goes on from what was stored (a
 * person in two ranges is still written once).
 */
export async function ensureRanges(db: Kysely<Database>, slot: string, rangeSize: number, people: SlotPeople): Promise<void> {
  for (;;) {
    const covered = await db
      .selectFrom('slot_ranges')
      .select((eb) => eb.fn.max('end_user_id').as('end'))
      .where('slot', '=', slot)
      .executeTakeFirst();
    const from = covered?.end == null ? 0 : Number(covered.end);
    const rows = 'everyone' in people ? await idRanges(db, slot, from, rangeSize) : await zoneRanges(db, slot, people.zone, from, rangeSize);
    if (rows.length === 0) return;
    for (let i = 0; i < rows.length; i += 300) {
      await db
        .insertInto('slot_ranges')
        .values(rows.slice(i, i + 300))
        .onConflict((oc) => oc.columns(['slot', 'first_user_id']).doNothing())
        .execute();
    }
  }
}

type NewRange = { slot: string; first_user_id: number; end_user_id: number };

/** Everyone from `from` on, cut every `rangeSize` ids. */
async function idRanges(db: Kysely<Database>, slot: string, from: number, rangeSize: number): Promise<NewRange[]> {
  const bounds = await db
    .selectFrom('users')
    .select((eb) => [eb.fn.min('id').as('low'), eb.fn.max('id').as('high')])
    .where('id', '>=', from)
    .executeTakeFirst();
  if (bounds?.low == null || bounds.high == null) return [];
  const high = Number(bounds.high);
  const rows: NewRange[] = [];
  for (let first = Number(bounds.low); first <= high; first += rangeSize) {
    rows.push({ slot, first_user_id: first, end_user_id: Math.min(first + rangeSize, high + 1) });
  }
  return rows;
}

/**
 * One zone's people from `from` on, cut every `rangeSize` people, so that a zone with few people
 * among many takes as few transactions as it has people to write.
 */
async function zoneRanges(db: Kysely<Database>, slot: string, zone: string, from: number, rangeSize: number): Promise<NewRange[]> {
  const ofZone = db.selectFrom('users').where(inZone(zone)).where('users.id', '>=', from);
  const high = await ofZone.select((eb) => eb.fn.max('users.id').as('high')).executeTakeFirst();
  if (high?.high == null) return [];
  const starts = await db
    .selectFrom(ofZone.select(['users.id', sql<number>`row_number() over (order by users.id)`.as('n')]).as('z'))
    .select('z.id')
    .where(sql<number>`(z.n - 1) % ${sql.lit(rangeSize)}`, '=', 0)
    .orderBy('z.id')
    .execute();
  const end = Number(high.high) + 1;
  return starts.map((start, i) => ({ slot, first_user_id: start.id, end_user_id: starts[i + 1]?.id ?? end }));
}

export interface RangeWrite {
  /** Deliveries, pushes and the range's done mark were committed together. */
  selected: number;
  deliveries: number;
  queued: number;
}

export interface RangeInput {
  slot: string;
  people: SlotPeople;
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

    const zone = 'everyone' in input.people ? undefined : input.people.zone;
    const movedFrom = 'everyone' in input.people ? undefined : input.people.movedFrom;
    const eligible = trx
      .selectFrom('users')
      .where('users.id', '>=', range.first_user_id)
      .where('users.id', '<', range.end_user_id)
      .where('users.is_verified', '=', 1)
      .where('users.notification_flag', '=', 1)
      .where('users.status', '=', 1)
      .$if(zone !== undefined, (qb) => qb.where(inZone(zone!)))
      .$if(movedFrom !== undefined, (qb) => qb.where(notHadElsewhere(movedFrom!)));
    const counted = await eligible.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const inserted = await trx
      .insertInto('deliveries')
      .columns(['user_id', 'reminder_id', 'slot', 'delivered_at'])
      .expression(
        eligible.select([
          'users.id',
          sql<number>`cast(${input.reminderId} as integer)`.as('reminder_id'),
          sql<string>`cast(${input.slot} as text)`.as('slot'),
          deliveredAtSql(input.people, input.slotAt).as('delivered_at'),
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
