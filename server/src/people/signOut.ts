import type { Kysely, Transaction } from 'kysely';
import type { Database, Session } from '../db/schema.ts';
import { cancelPushesTo } from '../push/outboxStore.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Removes devices by token and what was still queued for them, in the caller's transaction. */
async function removeDevices(db: Db, userId: number, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('devices').where('user_id', '=', userId).where('token', 'in', tokens).execute();
  await cancelPushesTo(db, tokens, 'signed-out');
}

/**
 * Ends every session of the person and removes their devices, so no reminder reaches a phone or
 * browser that was signed in. `keep` spares one session and the device it registered (a password
 * change keeps the person signed in where they made it). Run it inside the transaction that
 * changes the account, so both happen or neither.
 */
export async function signOutEverywhere(
  db: Db,
  userId: number,
  now: Date,
  keep?: Pick<Session, 'id' | 'device_token'>,
): Promise<void> {
  let sessions = db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keep !== undefined) sessions = sessions.where('id', '!=', keep.id);
  await sessions.execute();
  const devices = await db.selectFrom('devices').select('token').where('user_id', '=', userId).execute();
  await removeDevices(
    db,
    userId,
    devices.map((d) => d.token).filter((token) => token !== keep?.device_token),
  );
}

/** Ends one session (a logout) and removes the device it registered. */
export async function signOutSession(db: Db, session: Pick<Session, 'id' | 'user_id' | 'device_token'>, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', session.id)
    .where('revoked_at', 'is', null)
    .execute();
  if (session.device_token !== null) await removeDevices(db, session.user_id, [session.device_token]);
}
