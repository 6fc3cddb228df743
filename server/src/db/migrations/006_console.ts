import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../dialect.ts';

/** Operators of the console, their sign-ins, the record of what they changed, opens of deliveries, retired reminders. */
export const consoleMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await withIdColumn(db, db.schema.createTable('operators'))
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await withIdColumn(db, db.schema.createTable('operator_sessions'))
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();

    // Names, not ids, of who and what: the record outlives the operator and the person it names.
    await withIdColumn(db, db.schema.createTable('audit_log'))
      .addColumn('operator_name', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();

    // One row per delivery: the first time its person opened it.
    await db.schema
      .createTable('delivery_opens')
      .addColumn('delivery_id', 'integer', (c) => c.primaryKey().references('deliveries.id').onDelete('cascade'))
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('opened_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('delivery_opens_slot').on('delivery_opens').column('slot').execute();

    // A retired reminder leaves the queue but stays for the deliveries that sent it.
    await db.schema.alterTable('reminders').addColumn('retired_at', 'text').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('reminders').dropColumn('retired_at').execute();
    for (const table of ['delivery_opens', 'audit_log', 'operator_sessions', 'operators']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
