import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Pushes of a push service are spread over lanes, and a sender leases a whole lane while it sends a
 * batch from it: senders of several processes then never meet on the same rows or index pages, and
 * a claim writes nothing to the outbox (the row is written once, when its answer is recorded).
 * Rows queued before have lane 0, drained like any other lane.
 */
export const pushLanesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('push_outbox').addColumn('lane', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema
      .createIndex('push_outbox_lane_due')
      .on('push_outbox')
      // A lane in its order: a sender goes on from where its last batch ended.
      .columns(['kind', 'lane', 'next_try_at', 'id'])
      .where(sql.ref('state'), '=', 'pending')
      .execute();
    await db.schema.dropIndex('push_outbox_due').execute();
    await db.schema
      .createTable('push_lanes')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('lane', 'integer', (c) => c.notNull())
      // Milliseconds since the epoch by the holder's clock; the lane is free once it has passed
      // (0 once given back).
      .addColumn('leased_until', 'double precision', (c) => c.notNull().defaultTo(0))
      // Which lease holds it: only its holder gives it back.
      .addColumn('lease', 'text')
      .addPrimaryKeyConstraint('push_lanes_kind_lane', ['kind', 'lane'])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('push_lanes').execute();
    await db.schema
      .createIndex('push_outbox_due')
      .on('push_outbox')
      .columns(['kind', 'next_try_at'])
      .where(sql.ref('state'), '=', 'pending')
      .execute();
    await db.schema.dropIndex('push_outbox_lane_due').execute();
    await db.schema.alterTable('push_outbox').dropColumn('lane').execute();
  },
};
