import type { CodePurpose } from '../db/schema.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import type { CodeRequestOutcome } from './codeRequests.ts';
import type { RedeemOutcome } from './codeStore.ts';
import type { PasswordReset } from './resetPassword.ts';

export const tooManyCodesMessage = 'Too many codes were asked for this number. Please try again in 10 minutes.';
export const recentTextMessage = 'We texted this number less than a minute ago. Please use that message, or ask again in a minute.';
export const sendFailedMessage = 'We could not send the text just now. Please try again.';
export const wrongCodeMessage = 'The code is not correct or has expired. Please check it or ask for a new one.';
/** The answers to a code request, the same whether or not the number has an account. */
export const resetCodeMessage = 'If this number is registered, a code is on its way. It is valid for 10 minutes.';
export const verificationCodeMessage =
  'If this number is waiting for verification, a new code is on its way. It is valid for 10 minutes.';

/** The answer to a code request, by purpose; none tells whether the number has an account. */
export function codeRequestAnswer(purpose: CodePurpose, outcome: CodeRequestOutcome): Envelope {
  switch (outcome) {
    case 'too_many':
      return refuse(tooManyCodesMessage);
    case 'cooldown':
      return ok(recentTextMessage);
    case 'send_failed':
      return refuse(sendFailedMessage);
    case 'sent':
      return ok(purpose === 'FORGOT_PASSWORD_OTP' ? resetCodeMessage : verificationCodeMessage);
  }
}

/** The answer to a verification code. */
export function verificationAnswer(outcome: RedeemOutcome): Envelope {
  return outcome === 'redeemed' ? ok('Your phone number has been verified. Welcome to Restova!') : refuse(wrongCodeMessage);
}

/** The answer to a password reset; every failure of the code gives the same one. */
export function passwordResetAnswer(reset: PasswordReset): Envelope {
  switch (reset.outcome) {
    case 'reset':
      return ok('Your password has been reset. Please log in with your new password.');
    case 'wrong-code':
      return refuse(wrongCodeMessage);
    case 'password-refused':
      return refuse(reset.message);
  }
}
