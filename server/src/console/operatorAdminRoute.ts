import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SingleLine } from '@restova/contract/plainText';
import { isAdminAuthorized } from '../admin/adminAuth.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { ADMIN_TOKEN_OPERATOR } from '../audit/auditLog.ts';
import { addOperator, removeOperator, setOperatorPassword } from './operators.ts';
import { Answer, refusals } from '../docs/answers.ts';

const OperatorName = SingleLine({ minLength: 1, maxLength: 40 });
const OperatorPassword = Type.String({ minLength: 1, maxLength: 128 });
const OperatorBody = Type.Object({ name: OperatorName, password: OperatorPassword });
const OperatorParams = Type.Object({ name: OperatorName });
const PasswordBody = Type.Object({ password: OperatorPassword });

/**
 * Operators are made, removed and given a new password with the admin token (`npm run admin --
 * operator add|remove|password NAME`): the first one has nobody to ask.
 */
export async function registerOperatorAdminRoute(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { hasher } = deps;
  await app.register(async (plugin) => {
    const scope = plugin.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', async (request, reply) => {
      if (!isAdminAuthorized(request.headers.authorization, deps.config.adminToken)) {
        return reply.code(401).header('www-authenticate', 'Bearer').send(refuse('A valid admin token is required.'));
      }
    });
    const done = Answer({ name: Type.String(), done: Type.String() }, 'The operator, and what was done.');
    scope.post('/admin/operators', { schema: { body: OperatorBody, response: { 201: Answer({ id: Type.Integer(), name: Type.String() }, 'The new operator.'), ...refusals(400) } } }, async (request, reply) => {
      const { name, password } = request.body;
      const added = await addOperator(deps.db, hasher, deps.clock, ADMIN_TOKEN_OPERATOR, name, password);
      if (!added.ok) return reply.code(400).send(refuse(added.message));
      return reply.code(201).send({ id: added.id, name });
    });

    scope.delete('/admin/operators/:name', { schema: { params: OperatorParams, response: { 200: done, ...refusals(404) } } }, async (request, reply) => {
      const { name } = request.params;
      if (!(await removeOperator(deps.db, deps.clock, ADMIN_TOKEN_OPERATOR, name))) return reply.code(404).send(refuse(`There is no operator named ${name}.`));
      return { name, done: 'removed' };
    });

    scope.put('/admin/operators/:name/password', { schema: { params: OperatorParams, body: PasswordBody, response: { 200: done, ...refusals(400, 404) } } }, async (request, reply) => {
      const { name } = request.params;
      const changed = await setOperatorPassword(deps.db, hasher, deps.clock, { by: ADMIN_TOKEN_OPERATOR, name, password: request.body.password });
      if (!changed.ok) return reply.code(changed.missing ? 404 : 400).send(refuse(changed.message));
      return { name, done: 'password changed' };
    });
  });
}
