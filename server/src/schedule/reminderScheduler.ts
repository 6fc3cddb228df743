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
}

/** Fires the twice-daily slots and catches up on one missed just before start. */
export class ReminderScheduler {
  private job: Cron | undefined;

  constructor(private readonly options: ReminderSchedulerOptions) {}

  /** Keeps firing until stop(), and catches up on a missed slot if one is due. */
  async start(): Promise<void> {
    this.job = new Cron(SLOT_CRON, { timezone: PACIFIC_ZONE, protect: true }, () => this.fire());
    await this.catchUp();
  }

  stop(): void {
    this.job?.stop();
    this.job = undefined;
  }

  /** Runs the latest slot when it is less than 3 hours old; answers the slot run, if any. */
  async catchUp(): Promise<string | undefined> {
    const now = this.options.clock.now();
    const slot = latestSlot(now);
    if (now.getTime() - slot.at.getTime() >= CATCH_UP_WINDOW_MS) {
      this.options.log.info(`Reminder slot ${slot.id} is over 3 hours old; not catching up`);
      return undefined;
    }
    await this.run(slot.id);
    return slot.id;
  }

  private async fire(): Promise<void> {
    await this.run(firedSlot(this.options.clock.now()).id);
  }

  private async run(slotId: string): Promise<void> {
    try {
      await this.options.runSlot(slotId);
    } catch (error) {
      this.options.log.error(error, `Reminder slot ${slotId} failed`);
    }
  }
}
