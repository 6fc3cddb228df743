import type { AppDeps } from '../deps.ts';
import type { User } from '../db/schema.ts';
import { shownDeviceToken } from '../push/webPushSubscription.ts';

/** The profile as the app reads it under "user_data"; the password and codes never leave the server. */
export async function profileRecord(deps: Pick<AppDeps, 'db'>, user: User): Promise<Record<string, unknown>> {
  const device = await deps.db
    .selectFrom('devices')
    .select(['token', 'device_type'])
    .where('user_id', '=', user.id)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const deviceType = device !== undefined && /^\d+$/.test(device.device_type) ? Number(device.device_type) : null;
  return {
    user_id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    device_type: deviceType,
    notification_flag: user.notification_flag,
    device_id: device === undefined ? null : shownDeviceToken(device.token),
    status: user.status,
    is_verified: user.is_verified,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
