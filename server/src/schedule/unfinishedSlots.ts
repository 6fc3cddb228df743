import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Slots begun since `since` whose people were not all written: a process stopped in the middle
 * (a scheduled slot or an operator's send-now). Oldest first.
 */
export async function unfinishedSlots(db: Kysely<Database>, since: Date): Promise<string[]> {
  const rows = await db
    .selectFrom('slot_runs')
    .select('slot')
    .where('started_at', '>', since.toISOString())
    .where(({ or, exists, not, selectFrom }) =>
      or([
        exists(selectFrom('slot_ranges').select(sql.lit(1).as('one')).whereRef('slot_ranges.slot', '=', 'slot_runs.slot').where('slot_ranges.done', '=', 0)),
        // Stopped before its ranges were cut.
        not(exists(selectFrom('slot_ranges').select(sql.lit(1).as('one')).whereRef('slot_ranges.slot', '=', 'slot_runs.slot'))),
      ]),
    )
    .orderBy('id')
    .execute();
  return rows.map((r) => r.slot);
}
