import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { comingSlots } from './reminderQueue.ts';
import { dailyFigures, pastSlots } from './slotFigures.ts';
import { Type } from '@sinclair/typebox';
import { Answer, ListOf } from '../docs/answers.ts';

const CHART_DAYS = 28;

export function registerSlotRoutes(scope: FastifyInstance, deps: AppDeps): void {
  const response = { 200: Answer({ past: ListOf({ slot: Type.String() }), coming: ListOf({ slot: Type.String(), at: Type.String() }), daily: ListOf({}) }, 'Past slots with their figures, the next two, and four weeks of daily figures.') };
  scope.get('/slots', { schema: { response } }, async () => {
    const now = deps.clock.now();
    return {
      past: await pastSlots(deps.db),
      coming: comingSlots(now, 2).map((s) => ({ slot: s.id, at: s.at.toISOString() })),
      daily: await dailyFigures(deps.db, now, CHART_DAYS),
    };
  });
}
