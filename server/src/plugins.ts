import type { FastifyInstance } from 'fastify';
import { registerAdminRoutes } from './admin/routes.ts';
import type { AppDeps } from './deps.ts';
import { registerPushRoutes } from './push/routes.ts';
import { registerReminderRoutes } from './reminders/routes.ts';
import { registerSchedule } from './schedule/schedulePlugin.ts';

export type RoutePlugin = (app: FastifyInstance, deps: AppDeps) => Promise<void> | void;

/** Route families beyond accounts, registered by buildApp in this order. */
export const routePlugins: RoutePlugin[] = [
  // Push first (the schedule and admin use its dispatcher), then the schedule (admin uses its runner).
  registerReminderRoutes,
  registerPushRoutes,
  registerSchedule,
  registerAdminRoutes,
];
