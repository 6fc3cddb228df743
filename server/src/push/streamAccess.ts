import { sql, type Kysely } from 'kysely';
import { days } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import type { Database } from '../db/schema.ts';
import { QUERY_CHUNK } from './outboxStore.ts';

type Deps = Pick<AppDeps, 'db' | 'clock' | 'config'>;

/** Sessions last seen before this have ended by the idle limit. */
export function idleSince(deps: Pick<AppDeps, 'clock' | 'config'>): Date {
  return new Date(deps.clock.now().getTime() - days(deps.config.sessions.idleDays));
}

/** Those of `tokens` that are devices registered by a live session of their person, with that person's id. */
export async function liveDeviceTokens(deps: Deps, tokens: string[]): Promise<Map<string, number>> {
  const now = deps.clock.now().toISOString();
  const since = idleSince(deps).toISOString();
  const live = new Map<string, number>();
  for (let i = 0; i < tokens.length; i += QUERY_CHUNK) {
    const rows = await (deps.db as Kysely<Database>)
      .selectFrom('devices')
      .select(['devices.token', 'devices.user_id'])
      .where('devices.token', 'in', tokens.slice(i, i + QUERY_CHUNK))
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('sessions')
            .select(sql.lit(1).as('one'))
            .whereRef('sessions.device_token', '=', 'devices.token')
            .whereRef('sessions.user_id', '=', 'devices.user_id')
            .where('sessions.revoked_at', 'is', null)
            .where('sessions.expires_at', '>', now)
            .where('sessions.last_seen_at', '>', since),
        ),
      )
      .execute();
    for (const row of rows) live.set(row.token, row.user_id);
  }
  return live;
}
