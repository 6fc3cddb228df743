import type { Kysely, Selectable } from 'kysely';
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

/** The newest changes first. */
export function recentChanges(db: Kysely<Database>, limit: number): Promise<AuditEntry[]> {
  return db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit).execute();
}
