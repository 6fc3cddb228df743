import { Cron } from 'croner';
import type { Clock } from '../clock.ts';
import { InFlight } from '../inFlight.ts';
import { PACIFIC_ZONE } from './pacificTime.ts';
import { firedSlot, latestSlot, TIMER_TOLERANCE_MS, type Slot } from './slots.ts';

/** A slot missed while the server was down is still worth sending within this window. */
export const CATCH_UP_WINDOW_MS = 3 * 60 * 60 * 1000;

/**
 * Every zone's 8:30 and 2:30 fall on a quarter hour of UTC (zones are offset by whole quarter
 * hours), so one timer every quarter hour serves them all, whichever zones people choose.
 */
const TICK_CRON = '0,15,30,45 * * * *';

export interface SchedulerLog {
  info(msg: string): void;
  error(obj: unknown, msg: string): void;
}

export interface ReminderSchedulerOptions {
  /** Delivers one slot; safe to call for a slot that another instance already delivered. */
  runSlot: (slotId: string) => Promise<unknown>;
  /** The zones that have people; Pacific time among them. */
  zones: () => Promise<string[]>;
  /** Whether some instance already began the slot. */
  begun: (slotId: string) => Promise<boolean>;
  clock: Clock;
  log: SchedulerLog;
  /** Pause before a slot that failed (its database away) is tried again, within the catch-up window. */
  retryMs?: number;
}

/** Fires the twice-daily slots of every zone that has people, and catches up on those missed just before. */
export class ReminderScheduler {
  private job: Cron | undefined;
  private readonly retries = new Set<NodeJS.Timeout>();
  /** Catch-ups, ticks and retries under way: started by timers, so stop() waits for them. */
  private readonly inFlight = new InFlight();
  private stopped = false;

  constructor(private readonly options: ReminderSchedulerOptions) {}

  /** Keeps firing until stop(), and catches up on missed slots that are due. */
  async start(): Promise<void> {
    this.stopped = false;
    // A tick does not wait for the last one: a slot being written holds up no other zone's.
    this.job = new Cron(TICK_CRON, { timezone: 'UTC' }, () => void this.inFlight.track(this.tick()));
    await this.inFlight.track(this.catchUp());
  }

  /** Fires no more, and resolves once the slots it was writing are written (or have failed). */
  async stop(): Promise<void> {
    this.stopped = true;
    this.job?.stop();
    this.job = undefined;
    for (const retry of this.retries) clearTimeout(retry);
    this.retries.clear();
    await this.inFlight.settled();
  }

  /**
   * Runs each zone's latest slot that is less than 3 hours old, begun or not (a repeat writes
   * what an interrupted run left); answers the slots run.
   */
  async catchUp(): Promise<string[]> {
    const now = this.options.clock.now();
    const due: Slot[] = [];
    for (const zone of await this.zones()) {
      const slot = latestSlot(now, zone);
      if (now.getTime() - slot.at.getTime() < CATCH_UP_WINDOW_MS) due.push(slot);
      else this.options.log.info(`Reminder slot ${slot.id} is over 3 hours old; not catching up`);
    }
    await Promise.all(due.map((slot) => this.run(slot.id, slot.at)));
    return due.map((slot) => slot.id);
  }

  /**
   * One quarter hour: every zone's slot of this moment, which every instance joins in writing,
   * and any slot of the last 3 hours that nobody began (a zone that got its first person after
   * its slot, or a timer that woke late). Answers the slots run.
   */
  async tick(): Promise<string[]> {
    const now = this.options.clock.now();
    const due: Slot[] = [];
    for (const zone of await this.zones()) {
      const slot = firedSlot(now, zone);
      const age = now.getTime() - slot.at.getTime();
      if (age >= CATCH_UP_WINDOW_MS) continue;
      // Not knowing whether it began, it is run: a run of a slot already written writes nothing.
      if (age <= TIMER_TOLERANCE_MS || !(await this.options.begun(slot.id).catch(() => false))) due.push(slot);
    }
    await Promise.all(due.map((slot) => this.run(slot.id, slot.at)));
    return due.map((slot) => slot.id);
  }

  /**
   * With the database away the zones cannot be read: Pacific's slot is tried (and tried again),
   * the others' are found by a tick within their catch-up window once it is back.
   */
  private async zones(): Promise<string[]> {
    try {
      return await this.options.zones();
    } catch (error) {
      this.options.log.error(error, 'The zones that have people could not be read; Pacific time only for now');
      return [PACIFIC_ZONE];
    }
  }

  /**
   * A slot that fired while its database was away would be lost until the next start: it is tried
   * again until it runs or its catch-up window closes. A second run of a slot sends nobody twice.
   */
  private async run(slotId: string, at: Date): Promise<void> {
    try {
      await this.options.runSlot(slotId);
    } catch (error) {
      const retryMs = this.options.retryMs ?? 30_000;
      if (this.stopped) {
        this.options.log.error(error, `Reminder slot ${slotId} failed while stopping`);
        return;
      }
      if (this.options.clock.now().getTime() + retryMs - at.getTime() >= CATCH_UP_WINDOW_MS) {
        this.options.log.error(error, `Reminder slot ${slotId} failed`);
        return;
      }
      this.options.log.error(error, `Reminder slot ${slotId} failed; trying again in ${retryMs / 1000} s`);
      const retry = setTimeout(() => {
        this.retries.delete(retry);
        void this.inFlight.track(this.run(slotId, at));
      }, retryMs);
      retry.unref();
      this.retries.add(retry);
    }
  }
}
