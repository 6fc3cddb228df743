import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { slotStatus, type SlotStatus } from '../schedule/slotStatus.ts';

export interface SlotFigures extends SlotStatus {
  title: string;
  /** Deliveries of the slot whose details their person opened (each counted once). */
  opens: number;
}

const SLOTS_SHOWN = 40;

/** The newest slots that ran, with their outbox figures and opens. */
export async function pastSlots(db: Kysely<Database>): Promise<SlotFigures[]> {
  const runs = await db
    .selectFrom('slot_runs')
    .innerJoin('reminders', 'reminders.id', 'slot_runs.reminder_id')
    .select(['slot_runs.slot', 'reminders.title'])
    .orderBy('slot_runs.id', 'desc')
    .limit(SLOTS_SHOWN)
    .execute();
  const figures: SlotFigures[] = [];
  for (const run of runs) {
    const status = await slotStatus(db, run.slot);
    if (status === undefined) continue;
    const opens = await db
      .selectFrom('delivery_opens')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('slot', '=', run.slot)
      .executeTakeFirstOrThrow();
    figures.push({ ...status, title: run.title, opens: Number(opens.n) });
  }
  return figures;
}

export interface DayFigures {
  /** "YYYY-MM-DD", UTC. */
  day: string;
  sent: number;
  opened: number;
}

/** Pushes sent and deliveries opened per day over the last `days` days, today included, days without any too. */
export async function dailyFigures(db: Kysely<Database>, now: Date, days: number): Promise<DayFigures[]> {
  const first = new Date(now.getTime() - (days - 1) * 86_400_000).toISOString().slice(0, 10);
  const sent = await db
    .selectFrom('push_outbox')
    .select((eb) => [sql<string>`substr(sent_at, 1, 10)`.as('day'), eb.fn.countAll<number>().as('n')])
    .where('state', '=', 'sent')
    .where('sent_at', '>=', first)
    .groupBy(sql`1`)
    .execute();
  const opened = await db
    .selectFrom('delivery_opens')
    .select((eb) => [sql<string>`substr(opened_at, 1, 10)`.as('day'), eb.fn.countAll<number>().as('n')])
    .where('opened_at', '>=', first)
    .groupBy(sql`1`)
    .execute();
  const byDay = (rows: { day: unknown; n: unknown }[]) => new Map(rows.map((r) => [String(r.day), Number(r.n)]));
  const sentByDay = byDay(sent);
  const openedByDay = byDay(opened);
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(new Date(`${first}T00:00:00Z`).getTime() + i * 86_400_000).toISOString().slice(0, 10);
    return { day, sent: sentByDay.get(day) ?? 0, opened: openedByDay.get(day) ?? 0 };
  });
}
