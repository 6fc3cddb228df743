import type { FastifyBaseLogger } from 'fastify';
import { findUserByPhone } from '../accounts/users.ts';
import type { AppDeps } from '../deps.ts';
import { refuse, type Envelope } from '../envelope.ts';
import { requestCode } from './codeRequests.ts';
import { codeRequestAnswer } from './messages.ts';

/** A phone-verification code goes only to an account waiting for verification. */
export async function sendVerificationCode(deps: AppDeps, phone: string, log: FastifyBaseLogger): Promise<Envelope> {
  const user = await findUserByPhone(deps.db, phone);
  if (user === undefined) {
    return refuse('No account with this phone number is waiting for verification. Please sign up first.');
  }
  if (user.is_verified === 1) return refuse('This phone number is already verified. Please log in.');
  return codeRequestAnswer('OTP', await requestCode(deps, phone, 'OTP', true, log));
}

/** A password-reset code; the answer is the same whether or not the number has an account. */
export async function sendResetCode(deps: AppDeps, phone: string, log: FastifyBaseLogger): Promise<Envelope> {
  const user = await findUserByPhone(deps.db, phone);
  const outcome = await requestCode(deps, phone, 'FORGOT_PASSWORD_OTP', user !== undefined, log);
  return codeRequestAnswer('FORGOT_PASSWORD_OTP', outcome);
}
