import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { comingSlots } from './reminderQueue.ts';
import { dailyFigures, pastSlots } from './slotFigures.ts';
import { Type } from '@sinclair/typebox';
import { Answer, ListOf } from '../docs/answers.ts';
import { zonesWithPeople } from '../schedule/slotPeople.ts';

const CHART_DAYS = 28;

export function registerSlotRoutes(scope: FastifyInstance, deps: AppDeps): void {
  const response = { 200: Answer({ past: ListOf({ slot: Type.String() }), coming: ListOf({ slot: Type.String(), at: Type.String() }), daily: ListOf({}), zones: Type.Array(Type.String()) }, 'Past slots with their figures, the next two (Pacific time), four weeks of daily figures, and the zones whose 8:30 and 2:30 the schedule keeps.') };
  scope.get('/slots', { schema: { response } }, async () => {
    const now = deps.clock.now();
    return {
      past: await pastSlots(deps.db),
      coming: comingSlots(now, 2).map((s) => ({ slot: s.id, at: s.at.toISOString() })),
      daily: await dailyFigures(deps.db, now, CHART_DAYS),
      zones: await zonesWithPeople(deps.db),
    };
  });
}
