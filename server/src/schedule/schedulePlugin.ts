import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { REMINDER_TTL_MS } from '../push/outboxStore.ts';
import { idleSince } from '../push/streamAccess.ts';
import { ReminderScheduler } from './reminderScheduler.ts';
import { zonesWithPeople } from './slotPeople.ts';
import { SlotRunner } from './slotRunner.ts';
import { settledSlotStatus } from './slotStatus.ts';
import { SlotFinisher } from './slotFinisher.ts';
import { unfinishedSlots } from './unfinishedSlots.ts';

declare module 'fastify' {
  interface FastifyInstance {
    slotRunner: SlotRunner;
  }
}

/** How long the slot log waits for the pushes before it writes what they came to. */
const SLOT_LOG_WAIT_MS = 10 * 60_000;

async function schedulePlugin(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const runner = new SlotRunner(deps.db, deps.dialect, deps.clock, {
    rangeSize: app.push.settings.slotRangeSize,
    idleSince: () => idleSince(deps),
    onQueued: () => app.push.sender.wake(),
  });
  app.decorate('slotRunner', runner);

  // Closing does not wait for a slot's pushes to be logged, only for the slot to be written.
  const closing = new AbortController();
  const runAndLog = async (slot: string): Promise<void> => {
    const outcome = await runner.runSlot(slot);
    if (!outcome.ok) {
      app.log.warn({ slot, reason: outcome.reason }, 'Reminder slot not delivered');
      return;
    }
    app.log.info(
      { slot, selected: outcome.selected, deliveries: outcome.deliveries, queued: outcome.queued },
      'Reminder slot written by this process',
    );
    const status = await settledSlotStatus(deps.db, slot, { timeoutMs: SLOT_LOG_WAIT_MS, stallMs: 30_000, signal: closing.signal });
    if (status) {
      app.log.info(
        { slot, selected: status.selected, deliveries: status.deliveries, push: status.push, byKind: status.byKind },
        'Reminder slot pushes',
      );
    }
  };

  const finisher = new SlotFinisher({
    unfinished: () => unfinishedSlots(deps.db, new Date(deps.clock.now().getTime() - REMINDER_TTL_MS)),
    runSlot: (slot) => runner.runSlot(slot),
    log: app.log,
    pollMs: app.push.settings.slotPollMs,
  });
  // Pushes queued elsewhere may belong to a slot still being written: a wake-up is a cue to help.
  app.push.wakeups.onWake(() => finisher.check());
  app.addHook('onListen', async () => finisher.start());
  app.addHook('onClose', async () => finisher.stop());
  if (!deps.config.schedule) return;

  const scheduler = new ReminderScheduler({
    clock: deps.clock,
    log: app.log,
    runSlot: runAndLog,
    zones: () => zonesWithPeople(deps.db),
    begun: async (slot) => (await deps.db.selectFrom('slot_runs').select('id').where('slot', '=', slot).executeTakeFirst()) !== undefined,
  });
  app.addHook('onListen', async () => {
    // A catch-up may take a while for many people; listening does not wait for it.
    void scheduler.start();
  });
  app.addHook('onClose', async () => {
    closing.abort();
    await scheduler.stop();
  });
}

/**
 * The slot runner (`app.slotRunner`, which the admin API uses), and the twice-daily schedule,
 * which starts once the server listens (so an app built for tests and never listening sends
 * nothing by itself).
 */
export const schedule = fp(schedulePlugin, { name: 'schedule', dependencies: ['push'] });
