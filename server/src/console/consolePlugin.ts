import type { FastifyError, FastifyInstance } from 'fastify';
import { refuse } from '../envelope.ts';
import { outageOf } from '../serviceFaults.ts';
import { validationMessage } from '../validationMessage.ts';
import { registerAuditRoutes } from './auditRoutes.ts';
import { guardOperatorRoutes, registerConsoleSession } from './consoleSession.ts';
import { registerOperatorAdminRoute } from './operatorAdminRoute.ts';
import { registerOwnPasswordRoute } from './ownPasswordRoute.ts';
import { registerPeopleRoutes } from './peopleRoutes.ts';
import { registerReminderRoutes } from './reminderRoutes.ts';
import { registerSlotRoutes } from './slotRoutes.ts';

/** The console's answers: a refusal with a message an operator can act on, at its HTTP status. */
function consoleErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code?.startsWith('FST_CSRF_')) {
      return reply.code(403).send(refuse('This change was refused because the page is out of date: reload the console and try again.'));
    }
    if (error.validation) return reply.code(400).send(refuse(validationMessage(error.validation)));
    const outage = outageOf(error);
    if (outage) {
      request.log.warn({ err: error }, outage.log);
      return reply.code(503).send(refuse(outage.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(error.message));
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send(refuse('Something went wrong on our side. Please try again in a moment.'));
  });
  scope.setNotFoundHandler(async (request, reply) => reply.code(404).send(refuse(`Nothing here: ${request.method} ${request.url.split('?')[0]}`)));
}

/** The operators' console API under /console/api/ (its pages are the web app's /console route). */
export async function consoleApi(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  await registerOperatorAdminRoute(app, deps);
  await app.register(
    async (scope) => {
      consoleErrors(scope);
      await registerConsoleSession(scope, deps);
      await scope.register(async (operatorScope) => {
        guardOperatorRoutes(operatorScope);
        registerOwnPasswordRoute(operatorScope, deps);
        registerPeopleRoutes(operatorScope, deps);
        registerAuditRoutes(operatorScope, deps);
        registerReminderRoutes(operatorScope, deps);
        registerSlotRoutes(operatorScope, deps);
      });
    },
    { prefix: '/console/api' },
  );
}
