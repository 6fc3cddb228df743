import type { AppDeps } from '../deps.ts';
import type { Session } from '../db/schema.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { sessionEnded } from '../people/requirePerson.ts';
import { signOutEverywhere } from '../people/signOut.ts';
import { passwordProblem, type PasswordHasher } from '../people/passwords.ts';
import { findUserById } from '../people/users.ts';

const wrongOldPasswordMessage = 'Your old password is not correct.';
const changedMessage = 'Your password has been changed successfully.';

/** What a password change came to. */
export type PasswordChange =
  | { outcome: 'changed' }
  | { outcome: 'session-ended' }
  /** The one outcome that was a guess at the password: it keeps its try of the throttle. */
  | { outcome: 'wrong-old-password' }
  | { outcome: 'new-password-refused'; message: string };

/** The answer to the app for a password change. */
export function passwordChangeAnswer(change: PasswordChange): Envelope {
  switch (change.outcome) {
    case 'changed':
      return ok(changedMessage);
    case 'session-ended':
      return sessionEnded();
    case 'wrong-old-password':
      return refuse(wrongOldPasswordMessage);
    case 'new-password-refused':
      return refuse(change.message);
  }
}

/** Replaces the password of the session's person; only this session and its device stay signed in. */
export async function changePassword(
  deps: AppDeps,
  hasher: PasswordHasher,
  session: Session,
  oldPassword: string,
  newPassword: string,
): Promise<PasswordChange> {
  const user = await findUserById(deps.db, session.user_id);
  if (user === undefined) return { outcome: 'session-ended' };
  if (!(await hasher.verify(user.password_hash, oldPassword))) {
    // The same change sent again after its answer was lost finds the new password in place: it is
    // done, and says so, rather than calling the old password wrong. It tells the sender nothing
    // beyond what a login with the new password would.
    if (newPassword !== oldPassword && (await hasher.verify(user.password_hash, newPassword))) return { outcome: 'changed' };
    return { outcome: 'wrong-old-password' };
  }
  if (newPassword === oldPassword) return { outcome: 'new-password-refused', message: 'New Password and Old Password cannot be same' };
  const problem = passwordProblem(newPassword);
  if (problem !== undefined) return { outcome: 'new-password-refused', message: problem };
  const passwordHash = await hasher.hash(newPassword);
  await deps.db.transaction().execute(async (trx) => {
    const now = deps.clock.now();
    await trx.updateTable('users').set({ password_hash: passwordHash, updated_at: now.toISOString() }).where('id', '=', user.id).execute();
    await signOutEverywhere(trx, user.id, now, session);
  });
  return { outcome: 'changed' };
}
