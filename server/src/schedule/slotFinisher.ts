import type { SlotOutcome } from './slotRunner.ts';

export interface SlotFinisherOptions {
  /** Slots begun within the push time-to-live whose people are not all written. */
  unfinished: () => Promise<string[]>;
  runSlot: (slot: string) => Promise<SlotOutcome>;
  log: { info(obj: unknown, msg: string): void; error(obj: unknown, msg: string): void };
  /** How often to look without being woken. */
  pollMs: number;
}

/**
 * Writes the rest of any slot left unwritten: one another process is writing now (it then
 * shares the work), or one cut off by a crash, here or elsewhere. An operator's send-now runs in
 * one process only; this is how the others join it, and how its rest is written after a crash.
 */
export class SlotFinisher {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(private readonly options: SlotFinisherOptions) {}

  start(): void {
    this.stopped = false;
    this.timer = setInterval(() => this.check(), this.options.pollMs);
    this.timer.unref();
    this.check();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }

  /** Looks now; a look already under way looks once more when it is done. */
  check(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.finishAll().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.check();
      }
    });
  }

  private async finishAll(): Promise<void> {
    try {
      const slots = await this.options.unfinished();
      if (this.stopped) return;
      // Together, not in turn: zones whose slots fell due at once are joined at once. Each is
      // waited for, so that stopping waits for every slot's writing.
      const runs = await Promise.allSettled(
        slots.map(async (slot) => {
          const outcome = await this.options.runSlot(slot);
          if (outcome.ok && outcome.deliveries > 0) {
            this.options.log.info({ slot, deliveries: outcome.deliveries, queued: outcome.queued }, 'Wrote part of a slot begun elsewhere or cut off');
          }
        }),
      );
      const failed = runs.find((run) => run.status === 'rejected');
      if (failed !== undefined) throw failed.reason;
    } catch (error) {
      this.options.log.error({ err: error }, 'Finishing unwritten slots failed; trying again shortly');
    }
  }
}
