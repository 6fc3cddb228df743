import type { Kysely, Selectable, Transaction } from 'kysely';
import type { AuditLogTable, Database } from '../db/schema.ts';

export type AuditEntry = Selectable<AuditLogTable>;

/** Who used the admin token rather than a console sign-in. */
export const ADMIN_TOKEN_OPERATOR = 'admin token';

export async function recordChange(
  db: Kysely<Database>,
  change: { operator: string; action: string; subject: string; at: Date },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({ operator_name: change.operator, action: change.action, subject: change.subject, at: change.at.toISOString() })
    .execute();
}

/**
 * Makes a change and writes its audit row in one transaction: no change goes unrecorded, and no
 * row tells of a change that was not made. `change` answers the row's subject with its result, or
 * undefined when there was nothing to change; then nothing is written.
 */
export async function audited<T>(
  db: Kysely<Database>,
  entry: { operator: string; action: string; at: Date },
  change: (trx: Transaction<Database>) => Promise<{ subject: string; result: T } | undefined>,
): Promise<T | undefined> {
  return db.transaction().execute(async (trx) => {
    const done = await change(trx);
    if (done === undefined) return undefined;
    await recordChange(trx, { ...entry, subject: done.subject });
    return done.result;
  });
}

/** The newest changes first. */
export function recentChanges(db: Kysely<Database>, limit: number): Promise<AuditEntry[]> {
  return db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit).execute();
}
