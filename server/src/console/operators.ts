import type { Kysely } from 'kysely';
import { passwordProblem, type PasswordHasher } from '../people/passwords.ts';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import { audited } from '../audit/auditLog.ts';

/** Letters, digits and a few separators: a name that reads well in the audit list. */
const OPERATOR_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{1,39}$/;

export type AddOperatorResult = { ok: true; id: number } | { ok: false; message: string };

/** Adds an operator, recorded in the audit as the work of `by`. */
export async function addOperator(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  clock: Clock,
  by: string,
  name: string,
  password: string,
): Promise<AddOperatorResult> {
  if (!OPERATOR_NAME.test(name)) {
    return { ok: false, message: 'An operator name is 2 to 40 letters, digits, dots, dashes or underscores.' };
  }
  const problem = passwordProblem(password);
  if (problem !== undefined) return { ok: false, message: `${problem}.` };
  const taken = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
  if (taken) return { ok: false, message: `There is already an operator named ${name}.` };
  // Hashed before the transaction, which then holds no lock while the hash is worked out.
  const passwordHash = await hasher.hash(password);
  const id = await audited(db, { operator: by, action: 'operator added', at: clock.now() }, async (trx) => {
    const row = await trx
      .insertInto('operators')
      .values({ name, password_hash: passwordHash, created_at: clock.now().toISOString() })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row && { subject: name, result: row.id };
  });
  return id !== undefined ? { ok: true, id } : { ok: false, message: `There is already an operator named ${name}.` };
}

/** The operator whose name and password these are; an unknown name costs the same hash as a wrong password. */
export async function checkOperator(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  name: string,
  password: string,
): Promise<{ id: number; name: string } | undefined> {
  const operator = await db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
  if (operator === undefined) return hasher.verifyNobody(password).then(() => undefined);
  return (await hasher.verify(operator.password_hash, password)) ? { id: operator.id, name: operator.name } : undefined;
}

/** Removes the operator and ends their sessions; false when there is none of that name. */
export async function removeOperator(db: Kysely<Database>, clock: Clock, by: string, name: string): Promise<boolean> {
  const removed = await audited(db, { operator: by, action: 'operator removed', at: clock.now() }, async (trx) => {
    const operator = await trx.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
    if (operator === undefined) return undefined;
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
    await trx.deleteFrom('operators').where('id', '=', operator.id).execute();
    return { subject: name, result: true };
  });
  return removed === true;
}

export type PasswordChange = { ok: true } | { ok: false; message: string; missing?: true };

/**
 * Gives the operator a new password and ends their sessions, all but `keepSessionId` (the
 * browser that changed its own password stays signed in).
 */
export async function setOperatorPassword(
  db: Kysely<Database>,
  hasher: PasswordHasher,
  clock: Clock,
  change: { by: string; name: string; password: string; keepSessionId?: number },
): Promise<PasswordChange> {
  const problem = passwordProblem(change.password);
  if (problem !== undefined) return { ok: false, message: `${problem}.` };
  const passwordHash = await hasher.hash(change.password);
  const now = clock.now().toISOString();
  const changed = await audited(db, { operator: change.by, action: 'operator password changed', at: clock.now() }, async (trx) => {
    const operator = await trx.selectFrom('operators').select('id').where('name', '=', change.name).executeTakeFirst();
    if (operator === undefined) return undefined;
    await trx.updateTable('operators').set({ password_hash: passwordHash }).where('id', '=', operator.id).execute();
    let others = trx.updateTable('operator_sessions').set({ revoked_at: now }).where('operator_id', '=', operator.id).where('revoked_at', 'is', null);
    if (change.keepSessionId !== undefined) others = others.where('id', '!=', change.keepSessionId);
    await others.execute();
    return { subject: change.name, result: true };
  });
  return changed ? { ok: true } : { ok: false, message: `There is no operator named ${change.name}.`, missing: true };
}
