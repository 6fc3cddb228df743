import type { MyDataRecord } from '@restova/contract/ownData';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { FCM_KIND, deviceKindOf } from '../push/deviceKinds.ts';
import { WEB_PUSH_KIND } from '../push/webPushSubscription.ts';
import { reminderZoneOf } from '../schedule/zones.ts';

function deviceLabel(token: string, deviceType: string): string {
  const kind = deviceKindOf(token);
  if (kind === FCM_KIND) return deviceType === '1' ? 'iPhone' : 'Android phone';
  return kind === WEB_PUSH_KIND ? 'web browser (push)' : 'web browser';
}

/**
 * Everything kept about one person, as they may take it with them: the profile, the reminder
 * setting, their devices by kind (never their push tokens) and every delivery with its reminder.
 * Undefined when there is no such person.
 */
export async function ownData(db: Kysely<Database>, userId: number, now: Date): Promise<MyDataRecord | undefined> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (user === undefined) return undefined;
  const devices = await db
    .selectFrom('devices')
    .leftJoin('sessions', (join) => join.onRef('sessions.device_token', '=', 'devices.token').onRef('sessions.user_id', '=', 'devices.user_id'))
    .select((eb) => ['devices.token', 'devices.device_type', 'devices.created_at', eb.fn.max('sessions.last_seen_at').as('last_seen_at')])
    .where('devices.user_id', '=', userId)
    .groupBy(['devices.id', 'devices.token', 'devices.device_type', 'devices.created_at'])
    .orderBy('devices.id')
    .execute();
  const history = await db
    .selectFrom('deliveries')
    .innerJoin('reminders', 'reminders.id', 'deliveries.reminder_id')
    .leftJoin('delivery_opens', 'delivery_opens.delivery_id', 'deliveries.id')
    .select([
      'deliveries.id',
      'reminders.title',
      'reminders.text',
      'reminders.link',
      'deliveries.delivered_at',
      'deliveries.deleted_at',
      'delivery_opens.opened_at',
    ])
    .where('deliveries.user_id', '=', userId)
    .orderBy('deliveries.id', 'desc')
    .execute();
  return {
    exported_at: now.toISOString(),
    profile: {
      user_id: user.id,
      first_name: user.first_name,
      last_name: user.last_name,
      phone: user.phone,
      is_verified: user.is_verified,
      status: user.status,
      created_at: user.created_at,
      updated_at: user.updated_at,
    },
    reminders: { notification_flag: user.notification_flag, time_zone: reminderZoneOf(user).time_zone },
    devices: devices.map((d) => ({
      kind: deviceLabel(d.token, d.device_type),
      registered_at: d.created_at,
      last_seen_at: (d.last_seen_at as string | null) ?? null,
    })),
    history: history.map((h) => ({
      notification_id: h.id,
      title: h.title,
      text: h.text,
      link: h.link,
      delivered_at: h.delivered_at,
      deleted_at: h.deleted_at,
      opened_at: h.opened_at ?? null,
    })),
  };
}
