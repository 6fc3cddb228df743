import type { Kysely, Migration } from 'kysely';

/**
 * A slot's own time, fixed by whoever claims the slot: its deliveries are dated by it and its
 * pushes expire counted from it, whichever process writes them and whatever that process's clock
 * says. Runs written before have none; their start time stands in.
 */
export const slotTimeMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('slot_runs').addColumn('slot_at', 'text').execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('slot_runs').dropColumn('slot_at').execute();
  },
};
