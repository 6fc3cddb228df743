import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { comingSlots } from './reminderQueue.ts';
import { dailyFigures, pastSlots } from './slotFigures.ts';

const CHART_DAYS = 28;

export function registerSlotRoutes(scope: FastifyInstance, deps: AppDeps): void {
  scope.get('/slots', async () => {
    const now = deps.clock.now();
    return {
      past: await pastSlots(deps.db),
      coming: comingSlots(now, 2).map((s) => ({ slot: s.id, at: s.at.toISOString() })),
      daily: await dailyFigures(deps.db, now, CHART_DAYS),
    };
  });
}
