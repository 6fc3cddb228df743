import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import { isDatabaseUnavailable } from '../db/databaseFaults.ts';
import type { Database } from '../db/schema.ts';

export type Health = { ok: true } | { ok: false; problem: string };

/**
 * The check's answer within `ms`, or the problem `late` when it takes longer: a paused database
 * or Redis must not hold up the load balancer's probe.
 */
export function withinTime(check: Promise<Health>, ms: number, late: string): Promise<Health> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<Health>((resolve) => (timer = setTimeout(() => resolve({ ok: false, problem: late }), ms)));
  return Promise.race([check, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs at most one check at a time: probes that arrive while one hangs share it, so a paused
 * database cannot gather a connection per probe.
 */
export function singleFlight(check: () => Promise<Health>): () => Promise<Health> {
  let running: Promise<Health> | undefined;
  return () => (running ??= check().finally(() => (running = undefined)));
}

/** SQLite's and PostgreSQL's codes for the faults an operator can act on. */
export function describeWriteFailure(error: unknown): string {
  const code = String((error as { code?: unknown }).code ?? '');
  if (code.startsWith('SQLITE_READONLY') || code === '25006' || code === '42501') return 'The database is read-only.';
  if (code === 'SQLITE_FULL' || code === '53100') return 'The disk of the database is full.';
  if (code.startsWith('SQLITE_CANTOPEN') || isDatabaseUnavailable(error)) {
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

/** Redis as the throttles use it, by what an operator can act on. */
export async function checkThrottleStore(probe: () => Promise<void>, log: (error: unknown) => void): Promise<Health> {
  try {
    await probe();
    return { ok: true };
  } catch (error) {
    log(error);
    const text = String((error as { message?: unknown }).message ?? '');
    if (/^(READONLY|OOM|MISCONF)/.test(text)) return { ok: false, problem: 'Redis refuses writes.' };
    if (/timed out/i.test(text)) return { ok: false, problem: 'Redis does not answer.' };
    return { ok: false, problem: 'Redis cannot be reached.' };
  }
}
