import type { FastifyBaseLogger } from 'fastify';
import { findUserByPhone } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { requestCode, type CodeRequestOutcome, type TextPlan } from './codeRequests.ts';
import { alreadyVerifiedNotice, noAccountToResetNotice, nothingToVerifyNotice } from './notices.ts';

/** A verification code goes to an account waiting for verification; anyone else's number gets a notice. */
export async function sendVerificationCode(deps: AppDeps, phone: string, log: FastifyBaseLogger): Promise<CodeRequestOutcome> {
  const user = await findUserByPhone(deps.db, phone);
  const plan: TextPlan =
    user === undefined ? { notice: nothingToVerifyNotice } : user.is_verified === 1 ? { notice: alreadyVerifiedNotice } : { code: true };
  return requestCode(deps, phone, 'OTP', plan, log);
}

/** A password-reset code for an account; a number without one gets a notice instead. */
export async function sendResetCode(deps: AppDeps, phone: string, log: FastifyBaseLogger): Promise<CodeRequestOutcome> {
  const user = await findUserByPhone(deps.db, phone);
  const plan: TextPlan = user === undefined ? { notice: noAccountToResetNotice } : { code: true };
  return requestCode(deps, phone, 'FORGOT_PASSWORD_OTP', plan, log);
}
