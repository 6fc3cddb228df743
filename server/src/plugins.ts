import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { ownAccountRoutes } from './accounts/ownAccountRoutes.ts';
import { adminRoutes } from './admin/routes.ts';
import { codeRoutes } from './codes/routes.ts';
import { consoleApi } from './console/consolePlugin.ts';
import { docs } from './docs/protocolDocs.ts';
import { metrics } from './metrics/metricsPlugin.ts';
import { pages } from './pages/routes.ts';
import { securityHeaders } from './pages/securityHeaders.ts';
import { profileRoutes } from './profile/routes.ts';
import { pushRoutes } from './push/routes.ts';
import { webPushRoutes } from './people/webPushRoutes.ts';
import { throttles } from './ratelimit/throttles.ts';
import { reminderRoutes } from './reminders/routes.ts';
import { schedule } from './schedule/schedulePlugin.ts';
import { sessionRoutes } from './people/sessionRoutes.ts';

/**
 * The server's parts, each a plugin registered in this order. An area's plugin is encapsulated:
 * what it decorates stays inside it. The parts that give the whole server something share it
 * (fastify-plugin): the security headers' and the metrics' hooks, the documentation that sees every
 * route, the throttles the areas count requests against, the push runtime and the slot runner (the
 * schedule and the admin API use them), and the pages' answer to every path nobody else took, which
 * comes last.
 */
export const plugins: FastifyPluginAsync[] = [
  securityHeaders,
  docs,
  throttles,
  metrics,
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
  consoleApi,
  pages,
];
