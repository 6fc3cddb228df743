import type { Kysely, Migration } from 'kysely';

/** One row that /healthz rewrites: proof that the database takes writes, not only reads. */
export const healthProbeMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('health_probe')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('probed_at', 'text', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('health_probe').execute();
  },
};
