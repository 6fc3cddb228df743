import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { PhoneField } from '@restova/contract/fields';
import { activateAccount, deactivateAccount, deleteAccount } from '../people/accountStatus.ts';
import { normalizePhone } from '../people/phone.ts';
import { findUserByPhone } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { ADMIN_TOKEN_OPERATOR, audited } from '../audit/auditLog.ts';
import { personSubject } from '../people/peopleSearch.ts';
import { refuse } from '../envelope.ts';
import { Answer, refusals } from '../docs/answers.ts';

const PhoneBody = Type.Object({ phone: PhoneField });

type Action = (deps: AppDeps, userId: number) => Promise<boolean>;

const actions: Record<string, { run: Action; done: string }> = {
  deactivate: { run: (deps, id) => deactivateAccount(deps.db, id, deps.clock.now()), done: 'deactivated' },
  activate: { run: (deps, id) => activateAccount(deps.db, id, deps.clock.now()), done: 'activated' },
  delete: { run: (deps, id) => deleteAccount(deps.db, id, deps.clock.now()), done: 'deleted' },
};

/** The operator's account actions, by phone number; registered inside the admin API's guarded scope. */
export const userAdminRoutes: FastifyPluginAsyncTypebox = async (admin) => {
  const { deps } = admin;
  for (const [name, action] of Object.entries(actions)) {
    const response = { 200: Answer({ user_id: Type.Integer(), phone: Type.String(), done: Type.String() }, `The person, ${action.done}.`), ...refusals(400, 404) };
    admin.post(`/users/${name}`, { schema: { body: PhoneBody, response } }, async (request, reply) => {
      const phone = normalizePhone(request.body.phone);
      if (phone === undefined) return reply.code(400).send(refuse('"phone" must be +1 and ten digits.'));
      const user = await findUserByPhone(deps.db, phone);
      const done =
        user !== undefined &&
        (await audited(deps.db, { operator: ADMIN_TOKEN_OPERATOR, action: `person ${action.done}`, at: deps.clock.now() }, async (trx) =>
          (await action.run({ ...deps, db: trx }, user.id)) ? { subject: personSubject(user), result: true } : undefined,
        ));
      if (!done) return reply.code(404).send(refuse(`Nobody is registered with ${phone}.`));
      return { user_id: user!.id, phone, done: action.done };
    });
  }
};
