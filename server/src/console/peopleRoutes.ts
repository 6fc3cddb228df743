import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { activateAccount, deactivateAccount, deleteAccount } from '../people/accountStatus.ts';
import { findUserById } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { IdParams, parseId } from '../ids.ts';
import { audited, recordChange } from '../audit/auditLog.ts';
import { personDetails, personSubject, searchPeople } from '../people/peopleSearch.ts';
import { Answer, ListOf, refusals } from '../docs/answers.ts';

type Action = (deps: AppDeps, userId: number) => Promise<boolean>;

/** The security rules' own account actions: deactivate and delete sign the person out everywhere. */
const actions: Record<string, { run: Action; done: string }> = {
  deactivate: { run: (deps, id) => deactivateAccount(deps.db, id, deps.clock.now()), done: 'deactivated' },
  activate: { run: (deps, id) => activateAccount(deps.db, id, deps.clock.now()), done: 'activated' },
  delete: { run: (deps, id) => deleteAccount(deps.db, id, deps.clock.now()), done: 'deleted' },
};

const nobody = 'There is no such person.';
const PeopleQuery = Type.Object({ q: Type.Optional(Type.String()) });

export function registerPeopleRoutes(app: FastifyInstance, deps: AppDeps): void {
  const scope = app.withTypeProvider<TypeBoxTypeProvider>();
  scope.get('/people', { schema: { querystring: PeopleQuery, response: { 200: Answer({ people: ListOf({ id: Type.Integer() }) }, 'The people found, numbers masked.') } } }, async (request) => ({
    people: await searchPeople(deps.db, (request.query.q ?? '').slice(0, 100)),
  }));

  scope.get('/people/:id', { schema: { params: IdParams, response: { 200: Answer({ id: Type.Integer() }, 'The person, number masked, with devices, deliveries and opens.'), ...refusals(404) } } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const person = id === undefined ? undefined : await personDetails(deps.db, id);
    return person ?? reply.code(404).send(refuse(nobody));
  });

  // The whole number only when an operator asks for it.
  scope.get('/people/:id/phone', { schema: { params: IdParams, response: { 200: Answer({ phone: Type.String() }, "The person's whole number (the audit records who asked)."), ...refusals(404) } } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const user = id === undefined ? undefined : await findUserById(deps.db, id);
    if (user === undefined) return reply.code(404).send(refuse(nobody));
    // Who saw whose number is kept, like a change.
    await recordChange(deps.db, { operator: request.operator!.name, action: 'phone number shown', subject: personSubject(user), at: deps.clock.now() });
    return { phone: user.phone };
  });

  for (const [name, action] of Object.entries(actions)) {
    scope.post(`/people/:id/${name}`, { schema: { params: IdParams, response: { 200: Answer({ id: Type.Integer(), done: Type.String() }, `The person, ${action.done}.`), ...refusals(404) } } }, async (request, reply) => {
      const id = parseId(request.params.id);
      const user = id === undefined ? undefined : await findUserById(deps.db, id);
      const done =
        user !== undefined &&
        (await audited(deps.db, { operator: request.operator!.name, action: `person ${action.done}`, at: deps.clock.now() }, async (trx) =>
          (await action.run({ ...deps, db: trx }, user.id)) ? { subject: personSubject(user), result: true } : undefined,
        ));
      if (!done) return reply.code(404).send(refuse(nobody));
      return { id: user!.id, done: action.done };
    });
  }
}
