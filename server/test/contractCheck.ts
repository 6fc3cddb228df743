import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';

/**
 * Checks every answer an app endpoint gives against its declared answer schema, before it is
 * serialized: serialization would quietly drop a key the contract does not know and turn a null
 * or a text into whatever the schema says, so a server that drifts from the contract shows here.
 */
export function checkAnswersAgainstContract(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = (request.routeOptions.schema?.response as Record<string, TSchema> | undefined)?.[reply.statusCode];
    if (schema === undefined || !request.url.startsWith('/api/')) return payload;
    const problem = Value.Errors(schema, payload).First();
    if (problem !== undefined) {
      throw new Error(`${request.method} ${request.url}: the answer breaks its contract at ${problem.path}: ${problem.message}`);
    }
    return payload;
  });
}
