import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { ok, refuse } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { tooManyPasswordsMessage } from '../ratelimit/messages.ts';
import { requirePerson, sessionEnded } from '../people/requirePerson.ts';
import { deleteOwnAccount, ownAccountDeletionAnswer } from './ownAccountDeletion.ts';
import { ownData } from './ownData.ts';

/** What a person does with their own account: take a copy of everything kept, or delete it all. */
export const ownAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps, throttles } = app;
  await app.register(requirePerson);

  app.get(endpoints.myData.url, { schema: endpoints.myData.schema }, async (request) => {
    const data = await ownData(deps.db, request.person.user_id, deps.clock.now());
    return data === undefined ? sessionEnded() : ok('', { my_data: data });
  });

  app.post(
    endpoints.deleteAccount.url,
    { schema: endpoints.deleteAccount.schema, preHandler: addressLimit(throttles.passwordsByAddress) },
    async (request) => {
      // The same budget as the password change: a stolen session cannot guess its way to a deletion.
      if (!(await throttles.passwordsByAccount.take(request))) return refuse(tooManyPasswordsMessage);
      const deletion = await deleteOwnAccount(deps, request.person.user_id, request.body.password);
      if (deletion.outcome !== 'wrong-password') await throttles.passwordsByAccount.refund(request);
      if (deletion.outcome === 'deleted') request.log.info('an account was deleted by its owner');
      return ownAccountDeletionAnswer(deletion);
    },
  );
};
