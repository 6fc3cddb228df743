import type { Kysely } from 'kysely';
import { minutes, type Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { hashToken, newAccessToken } from '../people/tokens.ts';

/** A console left alone this long asks for the password again; no sign-in lasts beyond a day. */
const IDLE_MS = minutes(120);
const ABSOLUTE_MS = minutes(24 * 60);

export interface SignedInOperator {
  sessionId: number;
  operatorId: number;
  name: string;
}

/** Opens a session; answers the cookie's value, which only the operator's browser keeps. */
export async function openOperatorSession(db: Kysely<Database>, clock: Clock, operatorId: number): Promise<string> {
  const token = newAccessToken();
  const now = clock.now();
  await db
    .insertInto('operator_sessions')
    .values({
      operator_id: operatorId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      last_seen_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ABSOLUTE_MS).toISOString(),
    })
    .execute();
  return token;
}

/** The operator a live session cookie belongs to; each use keeps the session from going idle. */
export async function findOperatorSession(
  db: Kysely<Database>,
  clock: Clock,
  token: string | undefined,
): Promise<SignedInOperator | undefined> {
  if (token === undefined || !/^[A-Za-z0-9_-]{16,128}$/.test(token)) return undefined;
  const now = clock.now();
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operator_sessions.id as sessionId', 'operators.id as operatorId', 'operators.name'])
    .where('operator_sessions.token_hash', '=', hashToken(token))
    .where('operator_sessions.revoked_at', 'is', null)
    .where('operator_sessions.expires_at', '>', now.toISOString())
    .where('operator_sessions.last_seen_at', '>', new Date(now.getTime() - IDLE_MS).toISOString())
    .executeTakeFirst();
  if (row === undefined) return undefined;
  await db.updateTable('operator_sessions').set({ last_seen_at: now.toISOString() }).where('id', '=', row.sessionId).execute();
  return row;
}

export async function endOperatorSession(db: Kysely<Database>, clock: Clock, sessionId: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ revoked_at: clock.now().toISOString() }).where('id', '=', sessionId).execute();
}
