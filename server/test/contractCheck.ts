import { Kind, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The schema a route declares for the status it answers: an answer at a status its route does not
 * declare is a fault of the protocol document. Answers that are not JSON (pages, event streams,
 * metrics) are declared by content type and not checked here; routes without answers declared
 * (the reference page's files, the web build) are the server's files, not its protocol.
 */
function answerSchema(request: FastifyRequest, reply: FastifyReply): TSchema | undefined {
  const answers = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
  if (answers === undefined) return undefined;
  const schema = answers[reply.statusCode];
  if (schema === undefined) throw new Error(`${request.method} ${request.url}: answers ${reply.statusCode}, which its route does not declare`);
  return Kind in schema ? schema : undefined;
}

function check(request: FastifyRequest, schema: TSchema, answer: unknown): void {
  const problem = Value.Errors(schema, answer).First();
  if (problem !== undefined) {
    throw new Error(`${request.method} ${request.url}: the answer breaks its contract at ${problem.path}: ${problem.message}`);
  }
}

/**
 * Checks every answer a route gives, in every area, against its declared answer schema, before it is
 * serialized: serialization would quietly drop a key the contract does not know and turn a null
 * or a text into whatever the schema says, so a server that drifts from the contract shows here.
 * An answer sent as ready JSON text (a kept first page) is checked as it is sent.
 */
export function checkAnswersAgainstContract(app: FastifyInstance): void {
  const checked = new WeakSet<FastifyRequest>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const schema = answerSchema(request, reply);
    if (schema === undefined) return payload;
    check(request, schema, payload);
    checked.add(request);
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = answerSchema(request, reply);
    if (schema !== undefined && !checked.has(request) && typeof payload === 'string') check(request, schema, JSON.parse(payload));
    return payload;
  });
}
