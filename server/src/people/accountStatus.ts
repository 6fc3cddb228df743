import type { Kysely } from 'kysely';
import { inTransaction } from '../db/inTransaction.ts';
import type { Database } from '../db/schema.ts';
import { signOutEverywhere } from './signOut.ts';

/** users.status: only an active person may log in or use a session. */
export const activeStatus = 1;
export const deactivatedStatus = 0;

type Db = Kysely<Database>;

/** Deactivates the person; answers false when there is no such person. */
export async function deactivateAccount(db: Db, userId: number, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('users')
      .set({ status: deactivatedStatus, updated_at: now.toISOString() })
      .where('id', '=', userId)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    // Every session ends and every device goes, so no reminder reaches the person's phones.
    await signOutEverywhere(trx, userId, now);
    return true;
  });
}

/** Lets the person log in again; answers false when there is no such person. */
export async function activateAccount(db: Db, userId: number, now: Date): Promise<boolean> {
  const changed = await db
    .updateTable('users')
    .set({ status: activeStatus, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}

/** Removes the person and everything kept about them: reminders, devices, sessions and codes. */
export async function deleteAccount(db: Db, userId: number, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst();
    if (user === undefined) return false;
    await signOutEverywhere(trx, userId, now);
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    // Their queued pushes go with the deliveries they belong to.
    await trx.deleteFrom('deliveries').where('user_id', '=', userId).execute();
    await trx.deleteFrom('otp_codes').where('phone', '=', user.phone).execute();
    await trx.deleteFrom('sms_sends').where('phone', '=', user.phone).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return true;
  });
}
