import type { Kysely } from 'kysely';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { RateBudget, type RateQuota } from '../push/rateBudget.ts';
import type { SlotStatus } from './slotStatus.ts';

/**
 * When the slot's pending pushes should all be out, at the quotas of the push services they wait
 * for: every pending push of the kind goes before or beside them, whatever its slot. Undefined
 * when none of its pending pushes is held by a quota (a stream waits for its browser instead).
 */
export async function expectedFinish(
  db: Kysely<Database>,
  dialect: DialectName,
  status: SlotStatus,
  quotas: Record<string, RateQuota>,
  now: Date,
): Promise<Date | undefined> {
  let latest: number | undefined;
  for (const [kind, counts] of Object.entries(status.byKind)) {
    const quota = quotas[kind];
    if (quota === undefined || counts.pending === 0) continue;
    const ahead = await db
      .selectFrom('push_outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('state', '=', 'pending')
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow();
    const { ratePerMs } = new RateBudget(db, dialect, kind, quota);
    const finish = now.getTime() + Number(ahead.n) / Math.max(ratePerMs, 1e-9);
    latest = Math.max(latest ?? 0, finish);
  }
  return latest === undefined ? undefined : new Date(latest);
}
