import type { Kysely, Selectable } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database, RemindersTable } from '../db/schema.ts';

export type Reminder = Selectable<RemindersTable>;

export interface NewReminder {
  title: string;
  text: string;
  link: string | null;
  image: string | null;
}

/** The whole queue in sending order. */
export function listReminders(db: Kysely<Database>): Promise<Reminder[]> {
  return db.selectFrom('reminders').selectAll().orderBy('position').orderBy('id').execute();
}

export function findReminder(db: Kysely<Database>, id: number): Promise<Reminder | undefined> {
  return db.selectFrom('reminders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Appends a reminder to the end of the queue; answers its id. */
export async function addReminder(db: Kysely<Database>, clock: Clock, reminder: NewReminder): Promise<number> {
  const last = await db
    .selectFrom('reminders')
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  const row = await db
    .insertInto('reminders')
    .values({ ...reminder, position: Number(last?.position ?? 0) + 1, created_at: clock.now().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The reminder after the one the newest queued slot sent, starting over at the top when the
 * queue runs out; retired reminders are passed over. Undefined only when the queue is empty.
 */
export async function nextReminder(db: Kysely<Database>): Promise<Reminder | undefined> {
  const cursor = await db
    .selectFrom('slot_runs')
    .innerJoin('reminders', 'reminders.id', 'slot_runs.reminder_id')
    .select(['reminders.id', 'reminders.position'])
    .where('slot_runs.from_queue', '=', 1)
    .orderBy('slot_runs.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (cursor) {
    const after = await db
      .selectFrom('reminders')
      .selectAll()
      .where('retired_at', 'is', null)
      .where((eb) =>
        eb.or([
          eb('position', '>', cursor.position),
          eb.and([eb('position', '=', cursor.position), eb('id', '>', cursor.id)]),
        ]),
      )
      .orderBy('position')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (after) return after;
  }
  return db.selectFrom('reminders').selectAll().where('retired_at', 'is', null).orderBy('position').orderBy('id').limit(1).executeTakeFirst();
}
