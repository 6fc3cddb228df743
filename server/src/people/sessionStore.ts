import type { Kysely } from 'kysely';
import { activeStatus } from './accountStatus.ts';
import { days, minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import type { Database, Session } from '../db/schema.ts';
import { fixedLimit } from '../db/limit.ts';
import { reusableQuery, type QueryValues } from '../db/reusableQuery.ts';
import { markSeen } from './seenMarks.ts';
import { hashToken } from './tokens.ts';

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'> & Partial<Pick<AppDeps, 'liveSessions'>>;

/** What a session must match to be live at a moment: its token's hash, and the times it must be within. */
export type LiveSessionAsk = {
  tokenHash: string;
  now: string;
  idleSince: string;
  active: number;
};

/** The sessions of a token that are live at the moment asked (at most one: token hashes are unique). */
function liveSessions(db: Kysely<Database>, ask: QueryValues<LiveSessionAsk>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('sessions')
    .where('sessions.token_hash', '=', ask.tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', ask.now)
    .where('sessions.last_seen_at', '>', ask.idleSince)
    .where('users.status', '=', ask.active)
    .limit(fixedLimit(db, 1));
}

// Asked at every request: built and compiled once.
const liveSessionQuery = reusableQuery<LiveSessionAsk, Session>((db, v) => liveSessions(db, v));

/** Reads the live session a lookup asks for; a route may read more in the same statement. */
export type SessionRead = (ask: LiveSessionAsk) => Promise<Session | undefined>;

/**
 * The live session of a token (not revoked, within both expiries, its person active), marking it as
 * seen. A session found moments ago is taken from the cache of live sessions, which drops it at once
 * when it ends here and as soon as the notice of another process arrives; its expiries are checked
 * again at every use. `read` is how it is read when none is kept.
 */
export async function findLiveSession(deps: Deps, token: string, read?: SessionRead): Promise<Session | undefined> {
  const now = deps.clock.now();
  const idleSince = new Date(now.getTime() - days(deps.config.sessions.idleDays));
  const ask: LiveSessionAsk = { tokenHash: hashToken(token), now: now.toISOString(), idleSince: idleSince.toISOString(), active: activeStatus };
  const load = read === undefined ? async () => (await liveSessionQuery(deps.db, ask))[0] : () => read(ask);
  const session = deps.liveSessions === undefined ? await load() : await deps.liveSessions.through(ask.tokenHash, load, (found) => found.user_id);
  if (session === undefined) return undefined;
  if (new Date(session.expires_at) <= now || new Date(session.last_seen_at) <= idleSince) return undefined;
  // A minute's granularity is plenty for an idle limit counted in days, and spares a write per request.
  if (new Date(session.last_seen_at).getTime() < now.getTime() - minutes(1)) {
    // Set first, so that the kept copy asks for no second mark while this one is written.
    session.last_seen_at = now.toISOString();
    await markSeen(deps.db, session.id, session.last_seen_at);
  }
  return session;
}
