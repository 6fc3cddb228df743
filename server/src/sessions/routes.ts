import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { forgetDevice } from '../accounts/devices.ts';
import { UserIdField } from '../accounts/fields.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok } from '../envelope.ts';
import { requireSession } from './requireUser.ts';
import { revokeSession } from './sessionStore.ts';

const LogoutBody = Type.Object({ user_id: UserIdField });

export async function registerSessionRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  app.post<{ Body: Static<typeof LogoutBody> }>('/api/logout', { schema: { body: LogoutBody } }, async (request) => {
    const session = await requireSession(request, request.body.user_id);
    if (isRefusal(session)) return session;
    await revokeSession(deps, session.id);
    // The phone that logs out stops receiving this person's reminders.
    if (session.device_token !== null) await forgetDevice(deps, session.user_id, session.device_token);
    return ok('You have been logged out.');
  });
}
