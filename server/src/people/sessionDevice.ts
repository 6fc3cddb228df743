import { sql } from 'kysely';
import { rememberDevice } from './devices.ts';
import type { Session } from '../db/schema.ts';
import type { AppDeps } from '../deps.ts';
import { deviceKindOf } from '../push/deviceKinds.ts';

/**
 * Makes `token` the device of a signed-in session (a browser that subscribed to push after its
 * login): the session's former device goes, and what was still queued for it follows to the new one.
 */
export async function replaceSessionDevice(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  session: Pick<Session, 'id' | 'user_id' | 'device_token'>,
  token: string,
  deviceType: string,
): Promise<void> {
  const previous = session.device_token;
  await deps.db.transaction().execute(async (trx) => {
    await rememberDevice({ db: trx, clock: deps.clock }, session.user_id, token, deviceType);
    await trx.updateTable('sessions').set({ device_token: token }).where('id', '=', session.id).execute();
    if (previous === null || previous === token) return;
    await trx
      .updateTable('push_outbox')
      .set({ device_token: token, kind: deviceKindOf(token) })
      .where('device_token', '=', previous)
      .where('user_id', '=', session.user_id)
      .where('state', '=', 'pending')
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('push_outbox as same')
              .select(sql.lit(1).as('one'))
              .whereRef('same.delivery_id', '=', 'push_outbox.delivery_id')
              .where('same.device_token', '=', token),
          ),
        ),
      )
      .execute();
    await trx.deleteFrom('devices').where('user_id', '=', session.user_id).where('token', '=', previous).execute();
  });
}
