import { activeStatus } from './accountStatus.ts';
import { days, minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import type { Session } from '../db/schema.ts';
import { fixedLimit } from '../db/limit.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import { markSeen } from './seenMarks.ts';
import { hashToken } from './tokens.ts';

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'> & Partial<Pick<AppDeps, 'liveSessions'>>;

// Asked at every request: built and compiled once.
const liveSessionQuery = reusableQuery<{ tokenHash: string; now: string; idleSince: string; active: number }, Session>((db, v) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('sessions')
    .where('sessions.token_hash', '=', v.tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', v.now)
    .where('sessions.last_seen_at', '>', v.idleSince)
    .where('users.status', '=', v.active)
    .limit(fixedLimit(db, 1)),
);

/**
 * The live session of a token (not revoked, within both expiries, its person active), marking it as
 * seen. A session found moments ago is taken from the cache of live sessions, which drops it at once
 * when it ends here and as soon as the notice of another process arrives; its expiries are checked
 * again at every use.
 */
export async function findLiveSession(deps: Deps, token: string): Promise<Session | undefined> {
  const now = deps.clock.now();
  const idleSince = new Date(now.getTime() - days(deps.config.sessions.idleDays));
  const tokenHash = hashToken(token);
  const read = async () => {
    const [found] = await liveSessionQuery(deps.db, { tokenHash, now: now.toISOString(), idleSince: idleSince.toISOString(), active: activeStatus });
    return found;
  };
  const session = deps.liveSessions === undefined ? await read() : await deps.liveSessions.through(tokenHash, read, (found) => found.user_id);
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
