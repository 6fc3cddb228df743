import { passwordProblem, type PasswordHasher } from '../people/passwords.ts';
import type { AppDeps } from '../deps.ts';
import { signOutEverywhere } from '../people/signOut.ts';
import { redeemCode } from './codeStore.ts';

/** What a password reset came to. */
export type PasswordReset = { outcome: 'reset' } | { outcome: 'wrong-code' } | { outcome: 'password-refused'; message: string };

/**
 * Sets a new password with a reset code, ends every session of the person and removes their
 * devices. Every failure of the code gives one answer, so a guess tells nothing about whether
 * the number is registered.
 */
export async function resetPassword(
  deps: AppDeps,
  hasher: PasswordHasher,
  phone: string,
  code: string,
  password: string,
): Promise<PasswordReset> {
  const problem = passwordProblem(password);
  if (problem !== undefined) return { outcome: 'password-refused', message: problem };
  const passwordHash = await hasher.hash(password);
  const outcome = await redeemCode(deps, phone, 'FORGOT_PASSWORD_OTP', code, async (trx) => {
    // The code reached this phone, which proves the number as well as a verification would.
    const user = await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, is_verified: 1, updated_at: deps.clock.now().toISOString() })
      .where('phone', '=', phone)
      .returning('id')
      .executeTakeFirst();
    if (user !== undefined) await signOutEverywhere(trx, user.id, deps.clock.now());
  });
  return outcome === 'redeemed' ? { outcome: 'reset' } : { outcome: 'wrong-code' };
}
