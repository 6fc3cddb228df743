import type { FastifyBaseLogger } from 'fastify';
import { findUserByPhone } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import type { Envelope } from '../envelope.ts';
import { requestCode, type TextPlan } from './codeRequests.ts';
import { codeRequestAnswer } from './messages.ts';
import { alreadyVerifiedNotice, noAccountToResetNotice, nothingToVerifyNotice } from './notices.ts';

/** A verification code goes to an account waiting for verification; anyone else's number gets a notice. */
export async function sendVerificationCode(deps: AppDeps, phone: string, log: FastifyBaseLogger): Promise<Envelope> {
  const user = await findUserByPhone(deps.db, phone);
  const plan: TextPlan =
    user === undefined ? { notice: nothingToVerifyNotice } : user.is_verified === 1 ? { notice: alreadyVerifiedNotice } : { code: true };
  return codeRequestAnswer('OTP', await requestCode(deps, phone, 'OTP', plan, log));
}

/** A password-reset code for an account; a number without one gets a notice instead. */
export async function sendResetCode(deps: AppDeps, phone: string, log: FastifyBaseLogger): Promise<Envelope> {
  const user = await findUserByPhone(deps.db, phone);
  const plan: TextPlan = user === undefined ? { notice: noAccountToResetNotice } : { code: true };
  return codeRequestAnswer('FORGOT_PASSWORD_OTP', await requestCode(deps, phone, 'FORGOT_PASSWORD_OTP', plan, log));
}
