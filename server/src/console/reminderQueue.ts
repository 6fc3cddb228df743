import type { Kysely } from 'kysely';
import { inTransaction } from '../db/inTransaction.ts';
import { nextReminder, type Reminder } from '../content/contentQueue.ts';
import type { Database } from '../db/schema.ts';
import { latestSlot, type Slot } from '../schedule/slots.ts';

type Db = Kysely<Database>;

export interface QueueView {
  /** The reminders in the order the coming slots will send them. */
  queue: Reminder[];
  retired: Reminder[];
  /** The next scheduled slots and the reminder each will send. */
  coming: { slot: string; at: string; reminder_id: number | null }[];
}

/** The next `count` scheduled slots after `now`. */
export function comingSlots(now: Date, count: number): Slot[] {
  const slots: Slot[] = [];
  let current = latestSlot(now).id;
  // Slots are hours apart: stepping a quarter of an hour never jumps over one.
  for (let t = now.getTime(); slots.length < count; t += 15 * 60_000) {
    const slot = latestSlot(new Date(t));
    if (slot.id !== current) {
      slots.push(slot);
      current = slot.id;
    }
  }
  return slots;
}

/** The reminder the queue sent last: the next one comes after it. */
async function queueCursor(db: Db): Promise<number | undefined> {
  const row = await db.selectFrom('slot_runs').select('reminder_id').where('from_queue', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row?.reminder_id;
}

function activeInOrder(db: Db) {
  return db.selectFrom('reminders').selectAll().where('retired_at', 'is', null).orderBy('position').orderBy('id').execute();
}

export async function queueView(db: Db, now: Date): Promise<QueueView> {
  const active = await activeInOrder(db);
  const next = await nextReminder(db);
  const start = Math.max(0, active.findIndex((r) => r.id === next?.id));
  const queue = [...active.slice(start), ...active.slice(0, start)];
  const retired = await db.selectFrom('reminders').selectAll().where('retired_at', 'is not', null).orderBy('retired_at', 'desc').execute();
  const coming = comingSlots(now, 2).map((slot, i) => ({
    slot: slot.id,
    at: slot.at.toISOString(),
    reminder_id: queue.length === 0 ? null : queue[i % queue.length]!.id,
  }));
  return { queue, retired, coming };
}

/**
 * Makes the coming slots send the active reminders in the given order. The reminder the queue
 * sent last goes to the end (it was just sent), so that the first of the order is the next.
 * Answers false, changing nothing, unless the ids are exactly the active reminders.
 */
export async function reorderQueue(db: Db, ids: number[]): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const active = await trx.selectFrom('reminders').select('id').where('retired_at', 'is', null).execute();
    const known = new Set(active.map((r) => r.id));
    if (ids.length !== known.size || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id))) return false;
    const cursor = await queueCursor(trx);
    const order = cursor !== undefined && known.has(cursor) ? [...ids.filter((id) => id !== cursor), cursor] : ids;
    for (const [index, id] of order.entries()) {
      await trx.updateTable('reminders').set({ position: index + 1 }).where('id', '=', id).execute();
    }
    // A retired reminder sent last still marks where the queue goes on: before everything.
    if (cursor !== undefined && !known.has(cursor)) await trx.updateTable('reminders').set({ position: 0 }).where('id', '=', cursor).execute();
    return true;
  });
}

export interface ReminderFields {
  title: string;
  text: string;
  link: string | null;
  image: string | null;
}

export async function updateReminder(db: Db, id: number, fields: ReminderFields): Promise<boolean> {
  const result = await db.updateTable('reminders').set(fields).where('id', '=', id).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Takes the reminder out of the queue; those it already reached keep it in their lists. */
export async function retireReminder(db: Db, id: number, now: Date): Promise<boolean> {
  const result = await db.updateTable('reminders').set({ retired_at: now.toISOString() }).where('id', '=', id).where('retired_at', 'is', null).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export type Move = { title: string; from: number; to: number };

/**
 * Moves one active reminder to `place` (1 = sent next; past the end = last) of the sending order,
 * the others keeping theirs; answers where it was and where it went, or undefined when the id
 * names no active reminder.
 */
export async function moveInQueue(db: Db, id: number, place: number, now: Date): Promise<Move | undefined> {
  return inTransaction(db, async (trx) => {
    const { queue } = await queueView(trx, now);
    const from = queue.findIndex((r) => r.id === id);
    if (from < 0) return undefined;
    const ids = queue.map((r) => r.id);
    ids.splice(from, 1);
    const to = Math.min(Math.max(place, 1), queue.length) - 1;
    ids.splice(to, 0, id);
    if (!(await reorderQueue(trx, ids))) return undefined;
    return { title: queue[from]!.title, from: from + 1, to: to + 1 };
  });
}

/** Puts a retired reminder back where a new one joins the queue; answers its title, or undefined when it is not retired. */
export async function restoreReminder(db: Db, id: number): Promise<string | undefined> {
  return inTransaction(db, async (trx) => {
    const retired = await trx.selectFrom('reminders').select('title').where('id', '=', id).where('retired_at', 'is not', null).executeTakeFirst();
    if (retired === undefined) return undefined;
    const last = await trx.selectFrom('reminders').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
    await trx.updateTable('reminders').set({ retired_at: null, position: Number(last?.position ?? 0) + 1 }).where('id', '=', id).execute();
    return retired.title;
  });
}
