import { audited } from '../audit/auditLog.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { deleteAccount } from '../people/accountStatus.ts';
import { sessionEnded } from '../people/requirePerson.ts';
import { findUserById } from '../people/users.ts';

export const wrongPasswordMessage = 'The password is not correct.';
export const accountDeletedMessage = 'Your account and everything kept about it have been deleted.';
/** Who the audit names for a deletion the person asked for: nobody, for nothing of theirs is kept. */
export const OWNER_OPERATOR = 'the account owner';

/** What a person's deletion of their own account came to. */
export type OwnAccountDeletion =
  | { outcome: 'deleted' }
  /** The account was gone before the password was checked, or went meanwhile. */
  | { outcome: 'session-ended' }
  /** The one outcome that was a guess at the password: it keeps its try of the throttle. */
  | { outcome: 'wrong-password' };

/** The answer to the app for a deletion of one's own account. */
export function ownAccountDeletionAnswer(deletion: OwnAccountDeletion): Envelope {
  switch (deletion.outcome) {
    case 'deleted':
      return ok(accountDeletedMessage);
    case 'session-ended':
      return sessionEnded();
    case 'wrong-password':
      return refuse(wrongPasswordMessage);
  }
}

/** Deletes the person and everything kept about them, once their password is checked. */
export async function deleteOwnAccount(deps: AppDeps, userId: number, password: string): Promise<OwnAccountDeletion> {
  const user = await findUserById(deps.db, userId);
  if (user === undefined) return { outcome: 'session-ended' };
  if (!(await deps.hasher.verify(user.password_hash, password))) return { outcome: 'wrong-password' };
  // Only that it happened: the name, number and id went with the account.
  const deleted = await audited(deps.db, { operator: OWNER_OPERATOR, action: 'account deleted by its owner', at: deps.clock.now() }, async (trx) =>
    (await deleteAccount(trx, user.id, deps.clock.now())) ? { subject: '1 account', result: true } : undefined,
  );
  return deleted ? { outcome: 'deleted' } : { outcome: 'session-ended' };
}
