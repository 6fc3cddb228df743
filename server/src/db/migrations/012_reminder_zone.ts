import type { Kysely, Migration } from 'kysely';

/**
 * The zone whose 8:30 am and 2:30 pm a person's reminders come at, for those who chose their own;
 * null (everyone until they choose) is Pacific time.
 */
export const reminderZoneMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('users').addColumn('reminder_zone', 'text').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('users').dropColumn('reminder_zone').execute();
  },
};
