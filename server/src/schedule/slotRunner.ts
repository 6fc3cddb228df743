import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import { findReminder, nextReminder, type Reminder } from '../content/contentQueue.ts';
import type { Database } from '../db/schema.ts';
import type { PushDispatcher, PushReport } from '../push/pushDispatcher.ts';
import { formatPacific } from './pacificTime.ts';

export type SlotOutcome =
  | { ok: true; slot: string; reminderId: number; delivered: number; push: PushReport }
  | { ok: false; reason: 'empty-queue' | 'unknown-reminder' };

/** Delivers slots: one reminder to every eligible person, at most once per person and slot. */
export class SlotRunner {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dispatcher: Pick<PushDispatcher, 'push'>,
    private readonly clock: Clock,
  ) {}

  /**
   * Delivers the slot and pushes what this call delivered. Safe to repeat and to run on several
   * instances at once: the slot's reminder is fixed by whoever claims the slot first, and the
   * unique (slot, user_id) key lets each person's delivery be inserted, and so pushed, once.
   */
  async runSlot(slot: string, reminderId?: number): Promise<SlotOutcome> {
    const reminder = await this.claim(slot, reminderId);
    if (!('id' in reminder)) return reminder;
    const deliveredAt = formatPacific(this.clock.now());
    const inserted = await this.db
      .insertInto('deliveries')
      .columns(['user_id', 'reminder_id', 'slot', 'delivered_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([
            'users.id',
            sql<number>`cast(${reminder.id} as integer)`.as('reminder_id'),
            sql<string>`cast(${slot} as text)`.as('slot'),
            sql<string>`cast(${deliveredAt} as text)`.as('delivered_at'),
          ])
          .where('users.is_verified', '=', 1)
          .where('users.notification_flag', '=', 1)
          .where('users.status', '=', 1),
      )
      .onConflict((oc) => oc.columns(['slot', 'user_id']).doNothing())
      .returning(['id', 'user_id'])
      .execute();
    const push = await this.dispatcher.push(
      inserted.map((d) => ({
        userId: d.user_id,
        push: { notificationId: String(d.id), title: reminder.title, body: reminder.text },
      })),
    );
    return { ok: true, slot, reminderId: reminder.id, delivered: inserted.length, push };
  }

  /** An operator's "send now": a fresh slot of its own, delivered at once. */
  sendNow(reminderId?: number): Promise<SlotOutcome> {
    const slot = `now ${this.clock.now().toISOString()} ${randomBytes(4).toString('hex')}`;
    return this.runSlot(slot, reminderId);
  }

  /** The reminder the slot sends: claimed by the first instance, read back by the others. */
  private async claim(
    slot: string,
    reminderId: number | undefined,
  ): Promise<Reminder | { ok: false; reason: 'empty-queue' | 'unknown-reminder' }> {
    const existing = await this.reminderOfSlot(slot);
    if (existing) return existing;
    const chosen = reminderId === undefined ? await nextReminder(this.db) : await findReminder(this.db, reminderId);
    if (!chosen) return { ok: false, reason: reminderId === undefined ? 'empty-queue' : 'unknown-reminder' };
    await this.db
      .insertInto('slot_runs')
      .values({
        slot,
        reminder_id: chosen.id,
        from_queue: reminderId === undefined ? 1 : 0,
        started_at: this.clock.now().toISOString(),
      })
      .onConflict((oc) => oc.column('slot').doNothing())
      .execute();
    return (await this.reminderOfSlot(slot))!;
  }

  private reminderOfSlot(slot: string): Promise<Reminder | undefined> {
    return this.db
      .selectFrom('slot_runs')
      .innerJoin('reminders', 'reminders.id', 'slot_runs.reminder_id')
      .selectAll('reminders')
      .where('slot_runs.slot', '=', slot)
      .executeTakeFirst();
  }
}
