import type { Kysely, Migration } from 'kysely';
import { starterReminders } from '../starterReminders.ts';
import { withIdColumn } from '../dialect.ts';

/** The reminders table as this migration made it: the seed is written into that table, whatever it becomes later. */
type SeededTables = {
  reminders: { title: string; text: string; link: string | null; image: string | null; position: number; created_at: string };
};

export const remindersMigration: Migration = {
  async up(db: Kysely<SeededTables>): Promise<void> {
    await withIdColumn(db, db.schema.createTable('reminders'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('link', 'text')
      .addColumn('image', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('reminders_position').on('reminders').columns(['position', 'id']).execute();

    await withIdColumn(db, db.schema.createTable('deliveries'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('reminder_id', 'integer', (c) => c.notNull().references('reminders.id'))
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('delivered_at', 'text', (c) => c.notNull())
      .addColumn('deleted_at', 'text')
      .addUniqueConstraint('deliveries_slot_user', ['slot', 'user_id'])
      .execute();
    await db.schema.createIndex('deliveries_user_id').on('deliveries').columns(['user_id', 'id']).execute();

    await withIdColumn(db, db.schema.createTable('slot_runs'))
      .addColumn('slot', 'text', (c) => c.notNull().unique())
      .addColumn('reminder_id', 'integer', (c) => c.notNull().references('reminders.id'))
      .addColumn('from_queue', 'integer', (c) => c.notNull())
      .addColumn('started_at', 'text', (c) => c.notNull())
      .execute();

    // Seeded here rather than at start so that two instances starting together cannot both seed.
    const createdAt = new Date().toISOString();
    await db
      .insertInto('reminders')
      .values(
        starterReminders.map((r, index) => ({
          title: r.title,
          text: r.text,
          link: r.link ?? null,
          image: r.image ?? null,
          position: index + 1,
          created_at: createdAt,
        })),
      )
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    for (const table of ['slot_runs', 'deliveries', 'reminders']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
