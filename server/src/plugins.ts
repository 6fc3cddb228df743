import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { accountRoutes } from './accounts/routes.ts';
import { ownAccountRoutes } from './accounts/ownAccountRoutes.ts';
import { adminRoutes } from './admin/routes.ts';
import { codeRoutes } from './codes/routes.ts';
import { profileRoutes } from './profile/routes.ts';
import { pushRoutes } from './push/routes.ts';
import { webPushRoutes } from './people/webPushRoutes.ts';
import { reminderRoutes } from './reminders/routes.ts';
import { schedule } from './schedule/schedulePlugin.ts';
import { sessionRoutes } from './people/sessionRoutes.ts';

/**
 * The server's areas, each registered as its own plugin in this order: what one area decorates
 * stays inside it, except the push runtime and the slot runner (the schedule and the admin API use them).
 */
export const areas: FastifyPluginAsyncTypebox[] = [
  accountRoutes,
  ownAccountRoutes,
  codeRoutes,
  sessionRoutes,
  profileRoutes,
  reminderRoutes,
  pushRoutes,
  webPushRoutes,
  schedule,
  adminRoutes,
];
