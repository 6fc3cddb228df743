import type { Expression, Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { toNotificationRecord, type NotificationRecord } from './notificationRecord.ts';
import { fixedLimit } from '../db/limit.ts';
import { reusableQuery } from '../db/reusableQuery.ts';
import type { PageCursors } from './pageCursors.ts';
import { ok } from '../envelope.ts';

/** Records per page; the app asks for the next page once it has drawn most of a full one. */
export const PAGE_SIZE = 10;

function visibleDeliveries(db: Kysely<Database>, userId: number | Expression<number>) {
  return db
    .selectFrom('deliveries')
    .innerJoin('reminders', 'reminders.id', 'deliveries.reminder_id')
    .select([
      'deliveries.id',
      'deliveries.delivered_at',
      'reminders.title',
      'reminders.text',
      'reminders.image',
      'reminders.link',
    ])
    .where('deliveries.user_id', '=', userId)
    .where('deliveries.deleted_at', 'is', null);
}

type DeliveryRow = Awaited<ReturnType<ReturnType<typeof visibleDeliveries>['execute']>>[number];

// The pages are asked for at every start of the app: each form is built and compiled once.
const firstPageQuery = reusableQuery<{ userId: number }, DeliveryRow>((db, v) =>
  visibleDeliveries(db, v.userId).orderBy('deliveries.id', 'desc').limit(fixedLimit(db, PAGE_SIZE)),
);

const pageBelowQuery = reusableQuery<{ userId: number; below: number }, DeliveryRow>((db, v) =>
  visibleDeliveries(db, v.userId).where('deliveries.id', '<', v.below).orderBy('deliveries.id', 'desc').limit(fixedLimit(db, PAGE_SIZE)),
);
const countedPageQuery = reusableQuery<{ userId: number; skip: number }, DeliveryRow>((db, v) =>
  visibleDeliveries(db, v.userId)
    .where('deliveries.id', '<=', (eb) =>
      eb
        .selectFrom('deliveries')
        .select('id')
        .where('user_id', '=', v.userId)
        .where('deleted_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(fixedLimit(db, 1))
        .offset(v.skip),
    )
    .orderBy('deliveries.id', 'desc')
    .limit(fixedLimit(db, PAGE_SIZE)),
);

/**
 * One page of the person's reminders, newest first; pages count from 1. Page n + 1 continues below
 * the oldest record page n gave this process (a keyset step through the index, whatever n is), so
 * a reminder hidden meanwhile neither repeats nor skips one. A page asked for without its
 * predecessor starts at the 10(n - 1)th visible record, counted on the index of visible records.
 */
export async function deliveryPage(
  db: Kysely<Database>,
  userId: number,
  page: number,
  cursors: PageCursors,
): Promise<NotificationRecord[]> {
  const previousEnd = page === 1 ? undefined : cursors.endOf(userId, page - 1);
  let rows: DeliveryRow[];
  if (page === 1) rows = await firstPageQuery(db, { userId });
  else if (previousEnd !== undefined) rows = await pageBelowQuery(db, { userId, below: previousEnd });
  else rows = await countedPageQuery(db, { userId, skip: (page - 1) * PAGE_SIZE });
  const last = rows.at(-1);
  if (last !== undefined) cursors.remember(userId, page, last.id);
  return rows.map(toNotificationRecord);
}

/** A page's answer, as getPreviousNotification gives it. */
export function pageAnswer(records: NotificationRecord[]) {
  return ok(records.length > 0 ? 'Reminders found.' : 'No more reminders.', { notification_data: records });
}

/** One of the person's own reminders; undefined for someone else's or a deleted one. */
export async function findDelivery(
  db: Kysely<Database>,
  userId: number,
  deliveryId: number,
): Promise<NotificationRecord | undefined> {
  const row = await visibleDeliveries(db, userId).where('deliveries.id', '=', deliveryId).executeTakeFirst();
  return row && toNotificationRecord(row);
}

/**
 * Hides one of the person's own reminders; answers whether there was one to hide. The row stays,
 * so that its (slot, user_id) key keeps a catch-up from delivering that slot to them again.
 */
export async function deleteDelivery(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  deliveryId: number,
): Promise<boolean> {
  const result = await db
    .updateTable('deliveries')
    .set({ deleted_at: clock.now().toISOString() })
    .where('id', '=', deliveryId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
