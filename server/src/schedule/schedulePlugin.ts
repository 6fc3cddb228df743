import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { ReminderScheduler } from './reminderScheduler.ts';
import { SlotRunner } from './slotRunner.ts';

declare module 'fastify' {
  interface FastifyInstance {
    slotRunner: SlotRunner;
  }
}

/** RESTOVA_SCHEDULE=off keeps a listening server from sending slots (for journeys and demos). */
function scheduleEnabled(env: NodeJS.ProcessEnv): boolean {
  return !['off', '0', 'false', 'no'].includes((env.RESTOVA_SCHEDULE ?? '').trim().toLowerCase());
}

/**
 * The slot runner for the admin family, and the twice-daily schedule, which starts once the
 * server listens (so an app built for tests and never listening sends nothing by itself).
 */
export async function registerSchedule(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const runner = new SlotRunner(deps.db, app.pushDispatcher, deps.clock);
  app.decorate('slotRunner', runner);
  if (!scheduleEnabled(process.env)) return;

  const scheduler = new ReminderScheduler({
    clock: deps.clock,
    log: app.log,
    runSlot: async (slot) => {
      const outcome = await runner.runSlot(slot);
      if (outcome.ok) app.log.info({ slot, delivered: outcome.delivered, push: outcome.push }, 'Reminder slot delivered');
      else app.log.warn({ slot, reason: outcome.reason }, 'Reminder slot not delivered');
    },
  });
  app.addHook('onListen', async () => {
    // A catch-up may take a while for many people; listening does not wait for it.
    void scheduler.start();
  });
  app.addHook('onClose', async () => scheduler.stop());
}
