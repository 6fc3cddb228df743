import type { Migration } from 'kysely';
import { accountsMigration } from './001_accounts.ts';

/** Every migration, in the order they run; names sort in that same order. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accountsMigration,
  // S2: '002_reminders' goes here.
};
