import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Session } from '../db/schema.ts';
import { refuse, type Refusal } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { findLiveSession, type SessionRead } from './sessionStore.ts';
import { bearerToken } from './tokens.ts';

/**
 * The refusal of a request whose session is gone: the sentence for the person and, beside it, the
 * flag the app acts on without reading the sentence.
 */
export const sessionEnded = (): Refusal => refuse('Please log in again.', { session_ended: true });

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * How the route's request reads the session when none is kept, for a route that reads what it
     * answers in the same statement (one round trip instead of two); undefined reads the session alone.
     */
    sessionRead?: (request: FastifyRequest, userId: number) => SessionRead | undefined;
  }
  interface FastifyRequest {
    /** The signed-in person's session; set only for routes in a scope that registered requirePerson. */
    person: Session;
  }
}

/** The "user_id" a request names, in its JSON body or its query string. */
function namedUserId(request: FastifyRequest): unknown {
  const body = request.body as { user_id?: unknown } | undefined;
  const query = request.query as { user_id?: unknown } | undefined;
  return body?.user_id ?? query?.user_id;
}

/** The caller's live session, provided its Bearer token belongs to the user the request names. */
async function namedSession(request: FastifyRequest): Promise<Session | undefined> {
  const id = parseId(namedUserId(request));
  const token = bearerToken(request.headers.authorization);
  if (id === undefined || token === undefined) return undefined;
  // Whatever other processes committed before this request began, its cached reads know of.
  request.server.deps.changes.catchUp();
  const session = await findLiveSession(request.server.deps, token, request.routeOptions.config.sessionRead?.(request, id));
  return session?.user_id === id ? session : undefined;
}

const authenticate: preHandlerAsyncHookHandler = async (request, reply) => {
  const session = await namedSession(request);
  if (session === undefined) return reply.send(sessionEnded());
  request.person = session;
};

/**
 * Every route registered after this in the same scope needs a signed-in person: its Bearer token
 * must belong to the "user_id" the request names, or the answer is "Please log in again." with
 * "session_ended": true. The check
 * runs last before the handler, after the schema and the route's own throttles, and the handler
 * reads the person as `request.person`.
 */
export const requirePerson = fp(async (scope) => {
  if (!scope.hasRequestDecorator('person')) scope.decorateRequest('person');
  scope.addHook('onRoute', (route) => {
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [...own, authenticate];
  });
});
