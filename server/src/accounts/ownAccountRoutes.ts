import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { audited } from '../audit/auditLog.ts';
import { ok, refuse } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { tooManyPasswordsMessage } from '../ratelimit/messages.ts';
import { requirePerson, sessionEnded } from '../people/requirePerson.ts';
import { deleteAccount } from '../people/accountStatus.ts';
import { ownData } from './ownData.ts';
import { findUserById } from '../people/users.ts';

export const wrongPasswordMessage = 'The password is not correct.';
export const accountDeletedMessage = 'Your account and everything kept about it have been deleted.';
/** Who the audit names for a deletion the person asked for: nobody, for nothing of theirs is kept. */
export const OWNER_OPERATOR = 'the account owner';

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
      const user = await findUserById(deps.db, request.person.user_id);
      if (user === undefined) return sessionEnded();
      if (!(await deps.hasher.verify(user.password_hash, request.body.password))) return refuse(wrongPasswordMessage);
      await throttles.passwordsByAccount.refund(request);
      // Only that it happened: the name, number and id went with the account.
      const deleted = await audited(deps.db, { operator: OWNER_OPERATOR, action: 'account deleted by its owner', at: deps.clock.now() }, async (trx) =>
        (await deleteAccount(trx, user.id, deps.clock.now())) ? { subject: '1 account', result: true } : undefined,
      );
      if (!deleted) return sessionEnded();
      request.log.info('an account was deleted by its owner');
      return ok(accountDeletedMessage);
    },
  );
};
