import type { FastifyRequest } from 'fastify';
import type { Session } from '../db/schema.ts';
import { isRefusal, refuse, type Refusal } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { findLiveSession } from './sessionStore.ts';
import { bearerToken } from './tokens.ts';

export const loginAgainMessage = 'Please log in again.';

/** The caller's live session, provided its Bearer token belongs to the user the request names. */
export async function requireSession(request: FastifyRequest, userId: unknown): Promise<Session | Refusal> {
  const id = parseId(userId);
  const token = bearerToken(request.headers.authorization);
  if (id === undefined || token === undefined) return refuse(loginAgainMessage);
  const session = await findLiveSession(request.server.deps, token);
  if (session === undefined || session.user_id !== id) return refuse(loginAgainMessage);
  return session;
}

/** The id of the user the request names, when its Bearer token is that user's; else a refusal. */
export async function requireUser(request: FastifyRequest, userId: unknown): Promise<number | Refusal> {
  const session = await requireSession(request, userId);
  return isRefusal(session) ? session : session.user_id;
}
