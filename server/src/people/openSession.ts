import { sql, type Kysely, type QueryCreator } from 'kysely';
import { days } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import { dialectOf } from '../db/dialect.ts';
import { fixedLimit } from '../db/limit.ts';
import { reusableQuery, type QueryValues } from '../db/reusableQuery.ts';
import type { Database } from '../db/schema.ts';
import { hashToken, newAccessToken } from './tokens.ts';

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

type OpenValues = {
  userId: number;
  tokenHash: string;
  now: string;
  expiresAt: string;
  deviceToken: string | null;
};

function newSession(v: QueryValues<OpenValues>) {
  return {
    user_id: v.userId,
    token_hash: v.tokenHash,
    created_at: v.now,
    last_seen_at: v.now,
    expires_at: v.expiresAt,
    revoked_at: null,
    device_token: v.deviceToken,
  };
}

/**
 * Ends, before the new session is written, every session of the person but the newest
 * `maxLive - 1` still live ones; with a device, its earlier sessions do not count among those and
 * end too: a remembered login repeats at every start of the app and replaces the session its
 * device had before instead of piling up.
 */
function endSurplus(db: Kysely<Database>, from: QueryCreator<Database>, v: QueryValues<OpenValues>, maxLive: number, withDevice: boolean) {
  return from
    .deleteFrom('sessions')
    .where('user_id', '=', v.userId)
    .where('id', 'not in', (eb) => {
      const live = eb
        .selectFrom('sessions as kept')
        .select('kept.id')
        .where('kept.user_id', '=', v.userId)
        .where('kept.revoked_at', 'is', null)
        .where('kept.expires_at', '>', v.now);
      const counted = withDevice
        ? live.where((k) => k.or([k('kept.device_token', 'is', null), k('kept.device_token', '<>', v.deviceToken)]))
        : live;
      return counted.orderBy('kept.id', 'desc').limit(fixedLimit(db, maxLive - 1));
    });
}

/**
 * PostgreSQL: the ending and the new session in one statement, so a login writes its session in
 * one round trip and one commit. That commit does not wait for the log to reach the disk: a crash
 * of the database in the moment after a login can lose that login's session (the person logs in
 * again) and what it ended; any later commit that waits makes them durable with it.
 */
function postgresOpen(maxLive: number, withDevice: boolean) {
  return reusableQuery<OpenValues, unknown>((db, v) =>
    endSurplus(
      db,
      db
        .with('relaxed', (q) => q.selectNoFrom(sql<string>`set_config('synchronous_commit', 'off', true)`.as('setting')))
        .with('opened', (q) => q.insertInto('sessions').values(newSession(v))) as unknown as QueryCreator<Database>, // the ending reads neither
      v,
      maxLive,
      withDevice,
    ).where(sql<boolean>`exists (select setting from relaxed)`),
  );
}

/** SQLite: the same two writes in one transaction (one commit); its one connection runs logins one at a time. */
function sqliteOpen(maxLive: number, withDevice: boolean) {
  const ending = reusableQuery<OpenValues, unknown>((db, v) => endSurplus(db, db, v, maxLive, withDevice));
  const opening = reusableQuery<OpenValues, unknown>((db, v) => db.insertInto('sessions').values(newSession(v)));
  return (db: Deps['db'], v: OpenValues) =>
    db.transaction().execute(async (trx) => {
      await ending(trx, v);
      await opening(trx, v);
    });
}

type Open = (db: Deps['db'], v: OpenValues) => Promise<unknown>;
const opens = new Map<string, Open>();
function openFor(db: Deps['db'], maxLive: number, withDevice: boolean): Open {
  const dialect = dialectOf(db);
  const key = `${dialect}:${maxLive}:${withDevice}`;
  let open = opens.get(key);
  if (open === undefined) opens.set(key, (open = (dialect === 'postgres' ? postgresOpen : sqliteOpen)(maxLive, withDevice)));
  return open;
}

/**
 * Opens a session and answers the token; only its hash is kept. Logins of one person at the very
 * same moment do not see each other's new session, so they may leave one more than `maxLive` each;
 * the person's next login ends the surplus.
 */
export async function createSession(deps: Deps, userId: number, deviceToken: string | null): Promise<string> {
  const token = newAccessToken();
  const now = deps.clock.now();
  await openFor(deps.db, deps.config.sessions.maxLive, deviceToken !== null)(deps.db, {
    userId,
    tokenHash: hashToken(token),
    now: now.toISOString(),
    expiresAt: new Date(now.getTime() + days(deps.config.sessions.absoluteDays)).toISOString(),
    deviceToken,
  });
  return token;
}
