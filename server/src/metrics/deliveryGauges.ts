import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { newestSlotRun, slotStatus, type SlotStatus } from '../schedule/slotStatus.ts';

export interface DeliveryFigures {
  slot: SlotStatus | undefined;
  /** Seconds since the oldest push still pending was queued; 0 when none is. */
  oldestPendingSeconds: number;
}

/** What the database says of delivery right now: the newest slot's counts and the oldest pending push. */
export async function readDeliveryFigures(db: Kysely<Database>, now: Date): Promise<DeliveryFigures> {
  const name = await newestSlotRun(db);
  const slot = name === undefined ? undefined : await slotStatus(db, name);
  // The senders' partial index on pending rows keeps this small however long the outbox grows.
  const oldest = await db
    .selectFrom('push_outbox')
    .select((eb) => eb.fn.min<string>('created_at').as('created_at'))
    .where('state', '=', 'pending')
    .executeTakeFirst();
  const createdAt = oldest?.created_at ? Date.parse(oldest.created_at) : Number.NaN;
  return { slot, oldestPendingSeconds: Number.isNaN(createdAt) ? 0 : Math.max(0, (now.getTime() - createdAt) / 1000) };
}

/**
 * Keeps the last reading for a few seconds, so that several scrapers (or a scraper retrying) cost one
 * set of counting queries per interval, not one per scrape.
 */
export function keptFor<T>(ms: number, now: () => number, read: () => Promise<T>): () => Promise<T> {
  let kept: { at: number; value: Promise<T> } | undefined;
  return () => {
    if (kept === undefined || now() - kept.at >= ms) {
      const value = read();
      kept = { at: now(), value };
      // A failed reading is not kept: the next scrape tries again.
      value.catch(() => (kept = undefined));
    }
    return kept.value;
  };
}
