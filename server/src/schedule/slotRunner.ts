import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import { findReminder, nextReminder, type Reminder } from '../content/contentQueue.ts';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { zonePeople, zonesWithPeople, type SlotPeople } from './slotPeople.ts';
import { DEFAULT_RANGE_SIZE, ensureRanges, writeNextRange } from './slotRanges.ts';
import { looksScheduled, scheduledSlot, type Slot } from './slots.ts';
import { WritePermits } from './writePermits.ts';

/** What this run of a slot wrote; other processes running the same slot write the rest. */
export type SlotOutcome =
  | { ok: true; slot: string; reminderId: number; selected: number; deliveries: number; queued: number }
  | { ok: false; reason: 'empty-queue' | 'unknown-reminder' | 'unknown-zone' };

export interface SlotRunnerOptions {
  rangeSize?: number;
  /** Sessions last seen before this have ended: their devices get no push. */
  idleSince: () => Date;
  /** Called after each range is committed with pushes in it, to wake this process's senders. */
  onQueued?: () => void;
  /** Ranges this process writes at once (each in a transaction of its own), over all its slots. */
  writers?: number;
}

/** Two at once keep one process's share of a big slot going while the other waits on its commit. */
export const DEFAULT_SLOT_WRITERS = 2;

/**
 * Writes slots: one reminder to every eligible person, at most once per person and slot. A
 * scheduled slot reaches the people of its zone; a send-now reaches everyone.
 */
export class SlotRunner {
  private readonly rangeSize: number;
  private readonly writers: number;
  /** Shared by every slot under way: zones due at once are written together, at one slot's pace. */
  private readonly permits: WritePermits;
  /** Slots this process is writing now: asked again meanwhile, it joins the run under way. */
  private readonly writing = new Map<string, Promise<SlotOutcome>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly clock: Clock,
    private readonly options: SlotRunnerOptions,
  ) {
    this.rangeSize = options.rangeSize ?? DEFAULT_RANGE_SIZE;
    this.writers = Math.max(1, options.writers ?? DEFAULT_SLOT_WRITERS);
    this.permits = new WritePermits(this.writers);
  }

  /**
   * Writes the slot's deliveries and their pushes, range by range, until no range is left to
   * take. Safe to repeat and to run in several processes at once: the reminder is fixed by
   * whoever claims the slot first, each range is written by one transaction of one process, and
   * a repeat writes only what an interrupted run left (and people who joined since). Within a
   * process the same number of writers run however often it is asked (the operator's request and
   * the finisher that joins slots begun anywhere): a second ask waits for the first, and answers
   * that it wrote nothing itself.
   */
  async runSlot(slot: string, reminderId?: number): Promise<SlotOutcome> {
    const under = this.writing.get(slot);
    if (under !== undefined) {
      const outcome = await under;
      return outcome.ok ? { ...outcome, selected: 0, deliveries: 0, queued: 0 } : outcome;
    }
    const run = this.writeWith(slot, reminderId);
    this.writing.set(slot, run);
    try {
      return await run;
    } finally {
      this.writing.delete(slot);
    }
  }

  /** The slot's writers, the outcome of them all. */
  private async writeWith(slot: string, reminderId: number | undefined): Promise<SlotOutcome> {
    const outcomes = await Promise.all(Array.from({ length: this.writers }, () => this.writeSlot(slot, reminderId)));
    const failed = outcomes.find((o) => !o.ok);
    if (failed !== undefined) return failed;
    return outcomes.reduce((all, o) =>
      all.ok && o.ok ? { ...all, selected: all.selected + o.selected, deliveries: all.deliveries + o.deliveries, queued: all.queued + o.queued } : all,
    );
  }

  private async writeSlot(slot: string, reminderId: number | undefined): Promise<SlotOutcome> {
    const scheduled = scheduledSlot(slot);
    // Never read as a send-now to everyone: a zone's slot whose zone this server does not know.
    if (scheduled === undefined && looksScheduled(slot)) return { ok: false, reason: 'unknown-zone' };
    const claimed = await this.claim(slot, scheduled, reminderId);
    if (!('reminder' in claimed)) return claimed;
    const { reminder, slotAt } = claimed;
    const people: SlotPeople = scheduled === undefined ? { everyone: true, zones: await zonesWithPeople(this.db) } : await zonePeople(this.db, scheduled);
    await ensureRanges(this.db, slot, this.rangeSize, people);
    const outcome = { ok: true as const, slot, reminderId: reminder.id, selected: 0, deliveries: 0, queued: 0 };
    for (;;) {
      const write = await this.permits.with(() =>
        writeNextRange(this.db, this.dialect, {
          slot,
          people,
          slotAt,
          reminderId: reminder.id,
          now: this.clock.now(),
          idleSince: this.options.idleSince(),
        }),
      );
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

  /**
   * The reminder the slot sends and the slot's time: claimed by the first instance, read back by
   * the others. A scheduled slot's time is the one its id names; any other's is when it was claimed.
   */
  private async claim(
    slot: string,
    scheduled: Slot | undefined,
    reminderId: number | undefined,
  ): Promise<{ reminder: Reminder; slotAt: Date } | { ok: false; reason: 'empty-queue' | 'unknown-reminder' }> {
    const existing = await this.reminderOfSlot(slot);
    if (existing) return existing;
    const localChoice = scheduled === undefined ? undefined : await this.reminderOfLocalSlot(scheduled.local);
    const chosen = localChoice ?? (reminderId === undefined ? await nextReminder(this.db) : await findReminder(this.db, reminderId));
    if (!chosen) return { ok: false, reason: reminderId === undefined ? 'empty-queue' : 'unknown-reminder' };
    const now = this.clock.now();
    await this.db.transaction().execute(async (trx) => {
      let run = { reminderId: chosen.id, fromQueue: reminderId === undefined && localChoice === undefined };
      if (scheduled !== undefined && localChoice === undefined) {
        // The first zone to reach a local time chooses its reminder for every zone.
        const inserted = await trx
          .insertInto('slot_reminders')
          .values({ local_slot: scheduled.local, reminder_id: chosen.id, chosen_at: now.toISOString() })
          .onConflict((oc) => oc.column('local_slot').doNothing())
          .returning('reminder_id')
          .executeTakeFirst();
        if (inserted === undefined) {
          const first = await trx.selectFrom('slot_reminders').select('reminder_id').where('local_slot', '=', scheduled.local).executeTakeFirstOrThrow();
          run = { reminderId: first.reminder_id, fromQueue: false };
        }
      }
      await trx
        .insertInto('slot_runs')
        .values({
          slot,
          reminder_id: run.reminderId,
          from_queue: run.fromQueue ? 1 : 0,
          started_at: now.toISOString(),
          slot_at: (scheduled?.at ?? now).toISOString(),
        })
        .onConflict((oc) => oc.column('slot').doNothing())
        .execute();
    });
    return (await this.reminderOfSlot(slot))!;
  }

  /** The reminder another zone's slot of the same local time chose, if one did. */
  private async reminderOfLocalSlot(local: string): Promise<Reminder | undefined> {
    return this.db
      .selectFrom('slot_reminders')
      .innerJoin('reminders', 'reminders.id', 'slot_reminders.reminder_id')
      .selectAll('reminders')
      .where('slot_reminders.local_slot', '=', local)
      .executeTakeFirst();
  }

  private async reminderOfSlot(slot: string): Promise<{ reminder: Reminder; slotAt: Date } | undefined> {
    const row = await this.db
      .selectFrom('slot_runs')
      .innerJoin('reminders', 'reminders.id', 'slot_runs.reminder_id')
      .selectAll('reminders')
      .select(['slot_runs.slot_at', 'slot_runs.started_at'])
      .where('slot_runs.slot', '=', slot)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    const { slot_at, started_at, ...reminder } = row;
    return { reminder, slotAt: new Date(slot_at ?? started_at) };
  }
}
