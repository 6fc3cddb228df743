import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { redeemCode } from './codeStore.ts';
import { wrongCodeMessage } from './messages.ts';

/** Marks the account of `phone` verified when `code` is its live verification code. */
export async function verifyPhone(deps: AppDeps, phone: string, code: string): Promise<Envelope> {
  const outcome = await redeemCode(deps, phone, 'OTP', code, async (trx) => {
    await trx
      .updateTable('users')
      .set({ is_verified: 1, updated_at: deps.clock.now().toISOString() })
      .where('phone', '=', phone)
      .execute();
  });
  if (outcome === 'redeemed') return ok('Your phone number has been verified. Welcome to Restova!');
  return refuse(wrongCodeMessage);
}
