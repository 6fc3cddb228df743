import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';

export type Health = { ok: true } | { ok: false; problem: string };

/** SQLite's and PostgreSQL's codes for the faults an operator can act on. */
export function describeWriteFailure(error: unknown): string {
  const code = String((error as { code?: unknown }).code ?? '');
  if (code.startsWith('SQLITE_READONLY') || code === '25006' || code === '42501') return 'The database is read-only.';
  if (code === 'SQLITE_FULL' || code === '53100') return 'The disk of the database is full.';
  if (code.startsWith('SQLITE_CANTOPEN') || code === 'ECONNREFUSED' || code.startsWith('08') || code === '57P03') {
    return 'The database cannot be reached.';
  }
  if (code === 'SQLITE_BUSY' || code === '55P03') return 'The database is locked by another process.';
  return 'The database refused a write.';
}

/**
 * Rewrites the probe row and commits: a read alone says nothing about a full disk or a database
 * opened read-only. The answer names the fault in plain words; the details go to the log.
 */
export async function checkDatabase(db: Kysely<Database>, clock: Clock, log: (error: unknown) => void): Promise<Health> {
  try {
    await db
      .insertInto('health_probe')
      .values({ id: 1, probed_at: clock.now().toISOString() })
      .onConflict((oc) => oc.column('id').doUpdateSet({ probed_at: clock.now().toISOString() }))
      .execute();
    return { ok: true };
  } catch (error) {
    log(error);
    return { ok: false, problem: describeWriteFailure(error) };
  }
}
