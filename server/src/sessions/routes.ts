import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { UserIdField } from '../accounts/fields.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok } from '../envelope.ts';
import { requireSession } from './requireUser.ts';
import { signOutSession } from './signOut.ts';

const LogoutBody = Type.Object({ user_id: UserIdField });

export async function registerSessionRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  app.post<{ Body: Static<typeof LogoutBody> }>('/api/logout', { schema: { body: LogoutBody } }, async (request) => {
    const session = await requireSession(request, request.body.user_id);
    if (isRefusal(session)) return session;
    // The phone that logs out stops receiving this person's reminders.
    await deps.db.transaction().execute((trx) => signOutSession(trx, session, deps.clock.now()));
    return ok('You have been logged out.');
  });
}
