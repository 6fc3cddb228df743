import { sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { DialectName } from '../db/dialect.ts';

/**
 * Holds the number's code lock until the transaction ends: sends, resends and the counting of
 * guesses on one number take turns. SQLite runs one write transaction at a time anyway.
 */
export async function lockNumberCodes(trx: Transaction<Database>, dialect: DialectName, phone: string): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${`sms_sends:${phone}`}))`.execute(trx);
}
