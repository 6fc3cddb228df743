import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SingleLine } from '@restova/contract/plainText';
import { isAdminAuthorized } from '../admin/adminAuth.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { ADMIN_TOKEN_OPERATOR } from './auditLog.ts';
import { addOperator } from './operators.ts';

const OperatorBody = Type.Object({
  name: SingleLine({ minLength: 1, maxLength: 40 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Operators are made with the admin token (`npm run admin -- operator add NAME`): the first one has nobody to ask. */
export async function registerOperatorAdminRoute(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const { hasher } = deps;
  await app.register(async (plugin) => {
    const scope = plugin.withTypeProvider<TypeBoxTypeProvider>();
    scope.post('/admin/operators', {
      schema: { body: OperatorBody },
      onRequest: async (request, reply) => {
        if (!isAdminAuthorized(request.headers.authorization, deps.config.adminToken)) {
          return reply.code(401).header('www-authenticate', 'Bearer').send(refuse('A valid admin token is required.'));
        }
      },
    }, async (request, reply) => {
      const { name, password } = request.body;
      const added = await addOperator(deps.db, hasher, deps.clock, ADMIN_TOKEN_OPERATOR, name, password);
      if (!added.ok) return reply.code(400).send(refuse(added.message));
      return reply.code(201).send({ id: added.id, name });
    });
  });
}
