import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../envelope.ts';
import { IdNumberField } from '../ids.ts';
import { requirePerson } from './requirePerson.ts';
import { signOutSession } from './signOut.ts';

const LogoutBody = Type.Object({ user_id: IdNumberField });

/** Logout: the session ends, and the phone that logs out stops receiving this person's reminders. */
export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  await app.register(requirePerson);
  app.post('/api/logout', { schema: { body: LogoutBody } }, async (request) => {
    await deps.db.transaction().execute((trx) => signOutSession(trx, request.person, deps.clock.now()));
    return ok('You have been logged out.');
  });
};
