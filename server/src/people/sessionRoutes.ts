import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { ok } from '../envelope.ts';
import { requirePerson } from './requirePerson.ts';
import { signOutSession } from './signOut.ts';

/** Logout: the session ends, and the phone that logs out stops receiving this person's reminders. */
export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  await app.register(requirePerson);
  app.post(endpoints.logout.url, { schema: endpoints.logout.schema }, async (request) => {
    await deps.db.transaction().execute((trx) => signOutSession(trx, request.person, deps.clock.now()));
    return ok('You have been logged out.');
  });
};
