import { sql, type Kysely, type Migration } from 'kysely';
import { withIdColumn } from '../dialect.ts';

export const pushOutboxMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await withIdColumn(db, db.schema.createTable('push_outbox'))
      .addColumn('delivery_id', 'integer', (c) => c.notNull().references('deliveries.id').onDelete('cascade'))
      .addColumn('reminder_id', 'integer', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('device_token', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('reason', 'text')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_try_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      // Also the index the cascade from deliveries needs.
      .addUniqueConstraint('push_outbox_delivery_device', ['delivery_id', 'device_token'])
      .execute();
    // Senders look only at pending rows; partial indexes stay small however long the history.
    await db.schema
      .createIndex('push_outbox_due')
      .on('push_outbox')
      .columns(['kind', 'next_try_at'])
      .where(sql.ref('state'), '=', 'pending')
      .execute();
    await db.schema
      .createIndex('push_outbox_pending_token')
      .on('push_outbox')
      .column('device_token')
      .where(sql.ref('state'), '=', 'pending')
      .execute();
    await db.schema
      .createIndex('push_outbox_pending_expiry')
      .on('push_outbox')
      .column('expires_at')
      .where(sql.ref('state'), '=', 'pending')
      .execute();
    await db.schema.createIndex('push_outbox_slot').on('push_outbox').columns(['slot', 'kind', 'state']).execute();

    await withIdColumn(db, db.schema.createTable('slot_ranges'))
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('first_user_id', 'integer', (c) => c.notNull())
      .addColumn('end_user_id', 'integer', (c) => c.notNull())
      .addColumn('done', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('selected', 'integer')
      .addColumn('deliveries', 'integer')
      .addUniqueConstraint('slot_ranges_slot_first', ['slot', 'first_user_id'])
      .execute();

    // A web stream opens only for a token a live session registered.
    await db.schema.createIndex('sessions_device_token').on('sessions').column('device_token').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('sessions_device_token').execute();
    for (const table of ['slot_ranges', 'push_outbox']) await db.schema.dropTable(table).execute();
  },
};
