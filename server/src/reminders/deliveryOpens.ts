import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Notes that the person opened a delivery's details; only the first time counts, however often
 * the app asks again (a refresh, a second device, two requests at once).
 */
export async function recordOpen(db: Kysely<Database>, deliveryId: number, at: Date): Promise<void> {
  await db
    .insertInto('delivery_opens')
    .columns(['delivery_id', 'slot', 'opened_at'])
    .expression((eb) =>
      eb
        .selectFrom('deliveries')
        .select(['deliveries.id', 'deliveries.slot', sql<string>`cast(${at.toISOString()} as text)`.as('opened_at')])
        .where('deliveries.id', '=', deliveryId),
    )
    .onConflict((oc) => oc.column('delivery_id').doNothing())
    .execute();
}
