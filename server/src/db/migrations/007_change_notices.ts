import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from '../dialect.ts';

/**
 * On PostgreSQL the database announces, at commit, every change to what the servers' caches keep,
 * whichever process (or tool) made it: the person's id on the channel "restova_changes", or "*" when
 * a reminder's text changed for everyone. A session removed outright (a login replacing its device's
 * earlier one, or ending the oldest past the cap) is not announced, so that logins do not queue behind
 * one another's notices at commit: other processes drop it when their copy's time runs out. SQLite's
 * processes see each other's commits by polling instead, so it needs nothing here.
 */
export const changeNoticesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    if (dialectOf(db) !== 'postgres') return;
    await sql`
      create function restova_note_change() returns trigger language plpgsql as $$
      begin
        if tg_nargs = 0 then
          perform pg_notify('restova_changes', '*');
        else
          if tg_op <> 'INSERT' then perform pg_notify('restova_changes', to_jsonb(old) ->> tg_argv[0]); end if;
          if tg_op <> 'DELETE' then perform pg_notify('restova_changes', to_jsonb(new) ->> tg_argv[0]); end if;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger restova_session_changed after update on sessions for each row
      when ((old.user_id, old.token_hash, old.expires_at, old.revoked_at, old.device_token)
        is distinct from (new.user_id, new.token_hash, new.expires_at, new.revoked_at, new.device_token))
      execute function restova_note_change('user_id')`.execute(db);
    await sql`
      create trigger restova_account_changed after update or delete on users for each row
      execute function restova_note_change('id')`.execute(db);
    await sql`
      create trigger restova_history_changed after insert or update or delete on deliveries for each row
      execute function restova_note_change('user_id')`.execute(db);
    await sql`
      create trigger restova_reminder_changed after update or delete on reminders for each statement
      execute function restova_note_change()`.execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (dialectOf(db) !== 'postgres') return;
    for (const [trigger, table] of [
      ['restova_session_changed', 'sessions'],
      ['restova_account_changed', 'users'],
      ['restova_history_changed', 'deliveries'],
      ['restova_reminder_changed', 'reminders'],
    ]) {
      await sql.raw(`drop trigger ${trigger} on ${table}`).execute(db);
    }
    await sql`drop function restova_note_change()`.execute(db);
  },
};
