import { Cron } from 'croner';
import type { Clock } from '../clock.ts';
import { PACIFIC_ZONE } from './pacificTime.ts';
import { firedSlot, latestSlot, SLOT_CRON } from './slots.ts';

/** A slot missed while the server was down is still worth sending within this window. */
export const CATCH_UP_WINDOW_MS = 3 * 60 * 60 * 1000;

export interface SchedulerLog {
  info(msg: string): void;
  error(obj: unknown, msg: string): void;
}

export interface ReminderSchedulerOptions {
  /** Delivers one slot; safe to call for a slot that another instance already delivered. */
  runSlot: (slotId: string) => Promise<unknown>;
  clock: Clock;
  log: SchedulerLog;
  /** Pause before a slot that failed (its database away) is tried again, within the catch-up window. */
  retryMs?: number;
}

/** Fires the twice-daily slots and catches up on one missed just before start. */
export class ReminderScheduler {
  private job: Cron | undefined;
  private readonly retries = new Set<NodeJS.Timeout>();

  constructor(private readonly options: ReminderSchedulerOptions) {}

  /** Keeps firing until stop(), and catches up on a missed slot if one is due. */
  async start(): Promise<void> {
    this.job = new Cron(SLOT_CRON, { timezone: PACIFIC_ZONE, protect: true }, () => this.fire());
    await this.catchUp();
  }

  stop(): void {
    this.job?.stop();
    this.job = undefined;
    for (const retry of this.retries) clearTimeout(retry);
    this.retries.clear();
  }

  /** Runs the latest slot when it is less than 3 hours old; answers the slot run, if any. */
  async catchUp(): Promise<string | undefined> {
    const now = this.options.clock.now();
    const slot = latestSlot(now);
    if (now.getTime() - slot.at.getTime() >= CATCH_UP_WINDOW_MS) {
      this.options.log.info(`Reminder slot ${slot.id} is over 3 hours old; not catching up`);
      return undefined;
    }
    await this.run(slot.id, slot.at);
    return slot.id;
  }

  private async fire(): Promise<void> {
    const slot = firedSlot(this.options.clock.now());
    await this.run(slot.id, slot.at);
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
      if (this.options.clock.now().getTime() + retryMs - at.getTime() >= CATCH_UP_WINDOW_MS) {
        this.options.log.error(error, `Reminder slot ${slotId} failed`);
        return;
      }
      this.options.log.error(error, `Reminder slot ${slotId} failed; trying again in ${retryMs / 1000} s`);
      const retry = setTimeout(() => {
        this.retries.delete(retry);
        void this.run(slotId, at);
      }, retryMs);
      retry.unref();
      this.retries.add(retry);
    }
  }
}
