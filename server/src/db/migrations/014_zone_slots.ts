import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Slots per zone. The reminder of each local slot ("2027-03-14 08:30") is chosen once, by the
 * first zone to reach it, and every other zone's slot of that local time sends the same one;
 * the slots already run keep their choice. The index finds one zone's people, in id order.
 */
export const zoneSlotsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('slot_reminders')
      .addColumn('local_slot', 'text', (c) => c.primaryKey())
      .addColumn('reminder_id', 'integer', (c) => c.notNull())
      .addColumn('chosen_at', 'text', (c) => c.notNull())
      .execute();
    await sql`
      insert into slot_reminders (local_slot, reminder_id, chosen_at)
      select slot, reminder_id, started_at from slot_runs where slot like '____-__-__ __:__'`.execute(db);
    await db.schema.createIndex('users_reminder_zone').on('users').columns(['reminder_zone', 'id']).execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('users_reminder_zone').execute();
    await db.schema.dropTable('slot_reminders').execute();
  },
};
