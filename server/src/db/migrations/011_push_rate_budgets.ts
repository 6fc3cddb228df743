import { type Kysely, type Migration } from 'kysely';

/**
 * One token bucket per push service, shared by every process: each takes from it before it
 * claims a batch, so that together they stay within the project's quota.
 */
export const pushRateBudgetsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('push_rate_budgets')
      .addColumn('kind', 'text', (c) => c.primaryKey())
      .addColumn('tokens', 'double precision', (c) => c.notNull())
      // Milliseconds since the epoch, by the database's clock: one clock for every process.
      .addColumn('refilled_at', 'double precision', (c) => c.notNull())
      .addColumn('granted', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('push_rate_budgets').execute();
  },
};
