import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

interface Batch {
  ids: Set<number>;
  /** The latest time asked for: a session is marked with it, a moment later than its own at most. */
  seenAt: string;
  done: Promise<void>;
}

const pending = new WeakMap<Kysely<Database>, Batch>();

/**
 * Marks a session as seen now. The sessions marked in one pass of the event loop are written by one
 * statement: after a push thousands of people come back at once, and a write each (a commit on
 * SQLite, a round trip on PostgreSQL) held up every request. Settles once the write is done.
 */
export function markSeen(db: Kysely<Database>, sessionId: number, seenAt: string): Promise<void> {
  let batch = pending.get(db);
  if (batch === undefined) {
    const started: Batch = { ids: new Set(), seenAt, done: Promise.resolve() };
    started.done = new Promise<void>((resolve) => setImmediate(resolve)).then(async () => {
      pending.delete(db);
      await db.updateTable('sessions').set({ last_seen_at: started.seenAt }).where('id', 'in', [...started.ids]).execute();
    });
    pending.set(db, (batch = started));
  }
  batch.ids.add(sessionId);
  if (seenAt > batch.seenAt) batch.seenAt = seenAt;
  return batch.done;
}
