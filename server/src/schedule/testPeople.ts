import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface Person {
  verified?: boolean;
  remindersOn?: boolean;
  /** Push tokens of the person's devices, each registered by a live session. */
  tokens?: string[];
  /** The zone they chose for their reminders; none is Pacific time. */
  zone?: string;
}

let nextPhone = 0;

/** Inserts people straight into the database (tests of the slot and push paths need no login). */
export async function insertPeople(db: Kysely<Database>, people: Person[]): Promise<number[]> {
  const now = new Date().toISOString();
  const ids: number[] = [];
  for (let i = 0; i < people.length; i += 500) {
    const rows = await db
      .insertInto('users')
      .values(
        people.slice(i, i + 500).map((p) => ({
          first_name: 'Test',
          last_name: 'Person',
          phone: `+1555${String(nextPhone++).padStart(7, '0')}`,
          password_hash: 'not-a-hash',
          is_verified: p.verified === false ? 0 : 1,
          notification_flag: p.remindersOn === false ? 2 : 1,
          reminder_zone: p.zone ?? null,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((r) => r.id));
  }
  const devices = people.flatMap((p, i) =>
    (p.tokens ?? []).map((token) => ({ user_id: ids[i]!, token, device_type: '2', created_at: now, updated_at: now })),
  );
  const far = new Date(Date.now() + 365 * 86_400_000).toISOString();
  for (let i = 0; i < devices.length; i += 500) {
    const chunk = devices.slice(i, i + 500);
    await db.insertInto('devices').values(chunk).execute();
    await db
      .insertInto('sessions')
      .values(
        chunk.map((d) => ({
          user_id: d.user_id,
          token_hash: `test-session-${d.token}`,
          created_at: now,
          last_seen_at: now,
          expires_at: far,
          revoked_at: null,
          device_token: d.token,
        })),
      )
      .execute();
  }
  return ids;
}
