import type { Kysely, Migration } from 'kysely';

/**
 * When a person last moved their reminders to another zone: that day the same local time may come
 * round again in the new zone, and the slot passes over whoever had it already in the old one.
 */
export const zoneMovesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('users').addColumn('reminder_zone_changed_at', 'text').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('users').dropColumn('reminder_zone_changed_at').execute();
  },
};
