import type { AppDeps } from '../deps.ts';
import { redeemCode, type RedeemOutcome } from './codeStore.ts';

/** Marks the account of `phone` verified when `code` is its live verification code. */
export async function verifyPhone(deps: AppDeps, phone: string, code: string): Promise<RedeemOutcome> {
  return redeemCode(deps, phone, 'OTP', code, async (trx) => {
    await trx
      .updateTable('users')
      .set({ is_verified: 1, updated_at: deps.clock.now().toISOString() })
      .where('phone', '=', phone)
      .execute();
  });
}
