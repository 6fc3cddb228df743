import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { ReminderPush } from './reminderPush.ts';
import { parseId } from '../ids.ts';

/** More than a token can have within a reminder's lifetime; a bound on what one connection replays. */
const REPLAY_LIMIT = 50;

export interface ReplayedPush {
  /** The outbox row: the event's id. */
  eventId: string;
  push: ReminderPush;
}

/** A Last-Event-ID the server could have written (an outbox id), or undefined. */
export function lastEventIdOf(header: unknown): number | undefined {
  // Read like every other id: one past what the outbox's ids reach names no push.
  return typeof header === 'string' ? parseId(header.trim()) : undefined;
}

/**
 * What a browser opening its stream is owed again: the token's stream pushes that were written
 * out (by any process) but never acknowledged, and every one after its Last-Event-ID whatever was
 * marked, within the reminder's lifetime and only while the device is still the same person's.
 * Pushes still pending are the sender's to send.
 */
export async function streamReplay(db: Kysely<Database>, token: string, lastEventId: number | undefined, now: Date): Promise<ReplayedPush[]> {
  const rows = await db
    .selectFrom('push_outbox as o')
    .innerJoin('devices as d', (join) => join.onRef('d.token', '=', 'o.device_token').onRef('d.user_id', '=', 'o.user_id'))
    .innerJoin('reminders as r', 'r.id', 'o.reminder_id')
    .select(['o.id', 'o.delivery_id', 'r.title', 'r.text'])
    .where('o.kind', '=', 'web')
    .where('o.device_token', '=', token)
    .where('o.state', '<>', 'pending')
    .where('o.expires_at', '>', now.toISOString())
    .where((eb) => (lastEventId === undefined ? eb('o.acked_at', 'is', null) : eb.or([eb('o.acked_at', 'is', null), eb('o.id', '>', lastEventId)])))
    .orderBy('o.id')
    .limit(REPLAY_LIMIT)
    .execute();
  return rows.map((row) => ({
    eventId: String(row.id),
    push: { notificationId: String(row.delivery_id), title: row.title, body: row.text },
  }));
}

/** The browser got these events of its token: they are not replayed to a connection without a Last-Event-ID. */
export async function acknowledgeStreamPushes(db: Kysely<Database>, token: string, eventIds: number[], now: Date): Promise<void> {
  if (eventIds.length === 0) return;
  await db
    .updateTable('push_outbox')
    .set({ acked_at: now.toISOString() })
    .where('kind', '=', 'web')
    .where('device_token', '=', token)
    .where('id', 'in', eventIds)
    .where('acked_at', 'is', null)
    .execute();
}
