import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A stream push is written into a socket, which says nothing about the browser reading it: the
 * browser acknowledges each event it got (acked_at), and a stream that (re)connects is sent again
 * what its token was sent but never acknowledged, or what came after its Last-Event-ID. The index
 * finds one token's stream pushes in id order; only event-stream rows are in it, and neither column
 * ever changes, so updates of the outbox stay heap-only.
 */
export const streamAcknowledgementsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('push_outbox').addColumn('acked_at', 'text').execute();
    await db.schema
      .createIndex('push_outbox_stream_token')
      .on('push_outbox')
      .columns(['device_token', 'id'])
      .where(sql.ref('kind'), '=', sql.lit('web'))
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('push_outbox_stream_token').execute();
    await db.schema.alterTable('push_outbox').dropColumn('acked_at').execute();
  },
};
