import { sql, type Kysely, type RawBuilder } from 'kysely';
import { dialectOf } from './dialect.ts';

/**
 * A LIMIT of a whole number the code itself chose, for a statement that runs often. SQLite runs
 * such a statement several times slower with the limit bound, so there it is written into the SQL
 * (page 1 read afresh 1.80x as fast, the opening mix 1.78x, on `npm run bench -- http`);
 * PostgreSQL keeps it bound, as a written one can lead it to a far slower plan for a long history.
 */
export function fixedLimit<DB>(db: Kysely<DB>, count: number): RawBuilder<number> | number {
  return dialectOf(db) === 'sqlite' ? sql.lit(count) : count;
}
