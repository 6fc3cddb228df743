import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The person's visible reminders in id order, with nothing else in the way: a page of a long
 * history is found by walking this index alone, without reading the rows it skips.
 */
export const visibleDeliveriesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('deliveries_visible')
      .on('deliveries')
      .columns(['user_id', 'id'])
      .where(sql.ref('deleted_at'), 'is', null)
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('deliveries_visible').execute();
  },
};
