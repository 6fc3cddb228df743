import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from '../dialect.ts';

/** Above this many people in one statement, one notice for everyone is cheaper than a notice each. */
export const NOTICES_PER_STATEMENT = 64;

const events = [
  ['restova_history_inserted', 'insert', 'new table as new_rows'],
  ['restova_history_updated', 'update', 'old table as old_rows new table as new_rows'],
  ['restova_history_deleted', 'delete', 'old table as old_rows'],
] as const;

/**
 * A history's change notices per statement rather than per row: a slot writes thousands of
 * deliveries in one statement, and a notice for each row tripled the cost of that write (and sent
 * every server process thousands of notices per range). Each statement now names the people it
 * touched, or "*" when they are more than NOTICES_PER_STATEMENT.
 */
export const historyNoticesPerStatementMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    if (dialectOf(db) !== 'postgres') return;
    await sql`drop trigger restova_history_changed on deliveries`.execute(db);
    await sql.raw(`
      create function restova_note_history_change() returns trigger language plpgsql as $$
      declare
        people integer[];
      begin
        if tg_op = 'INSERT' then
          select array_agg(distinct user_id) into people from new_rows;
        elsif tg_op = 'DELETE' then
          select array_agg(distinct user_id) into people from old_rows;
        else
          select array_agg(distinct user_id) into people
            from (select user_id from old_rows union all select user_id from new_rows) touched;
        end if;
        if people is null then
          return null;
        elsif cardinality(people) > ${NOTICES_PER_STATEMENT} then
          perform pg_notify('restova_changes', '*');
        else
          perform pg_notify('restova_changes', person::text) from unnest(people) person;
        end if;
        return null;
      end $$`).execute(db);
    for (const [name, event, tables] of events) {
      await sql.raw(`create trigger ${name} after ${event} on deliveries referencing ${tables}
        for each statement execute function restova_note_history_change()`).execute(db);
    }
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (dialectOf(db) !== 'postgres') return;
    for (const [name] of events) await sql.raw(`drop trigger ${name} on deliveries`).execute(db);
    await sql`drop function restova_note_history_change()`.execute(db);
    await sql`
      create trigger restova_history_changed after insert or update or delete on deliveries for each row
      execute function restova_note_change('user_id')`.execute(db);
  },
};
