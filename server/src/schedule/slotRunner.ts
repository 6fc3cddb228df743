import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import { findReminder, nextReminder, type Reminder } from '../content/contentQueue.ts';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { formatPacific } from './pacificTime.ts';
import { DEFAULT_RANGE_SIZE, ensureRanges, writeNextRange } from './slotRanges.ts';

/** What this run of a slot wrote; other processes running the same slot write the rest. */
export type SlotOutcome =
  | { ok: true; slot: string; reminderId: number; selected: number; deliveries: number; queued: number }
  | { ok: false; reason: 'empty-queue' | 'unknown-reminder' };

export interface SlotRunnerOptions {
  rangeSize?: number;
  /** Sessions last seen before this have ended: their devices get no push. */
  idleSince: () => Date;
  /** Called after each range is committed with pushes in it, to wake this process's senders. */
  onQueued?: () => void;
}

/** Writes slots: one reminder to every eligible person, at most once per person and slot. */
export class SlotRunner {
  private readonly rangeSize: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly clock: Clock,
    private readonly options: SlotRunnerOptions,
  ) {
    this.rangeSize = options.rangeSize ?? DEFAULT_RANGE_SIZE;
  }

  /**
   * Writes the slot's deliveries and their pushes, range by range, until no range is left to
   * take. Safe to repeat and to run in several processes at once: the reminder is fixed by
   * whoever claims the slot first, each range is written by one transaction of one process, and
   * a repeat writes only what an interrupted run left (and people who joined since).
   */
  async runSlot(slot: string, reminderId?: number): Promise<SlotOutcome> {
    const reminder = await this.claim(slot, reminderId);
    if (!('id' in reminder)) return reminder;
    await ensureRanges(this.db, slot, this.rangeSize);
    const outcome = { ok: true as const, slot, reminderId: reminder.id, selected: 0, deliveries: 0, queued: 0 };
    for (;;) {
      const now = this.clock.now();
      const write = await writeNextRange(this.db, this.dialect, {
        slot,
        reminderId: reminder.id,
        deliveredAt: formatPacific(now),
        now,
        idleSince: this.options.idleSince(),
      });
      if (write === undefined) break;
      outcome.selected += write.selected;
      outcome.deliveries += write.deliveries;
      outcome.queued += write.queued;
      if (write.queued > 0) this.options.onQueued?.();
    }
    return outcome;
  }

  /** An operator's "send now": a fresh slot of its own, written at once. */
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
