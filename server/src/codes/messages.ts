import type { CodePurpose } from '../db/schema.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import type { CodeRequestOutcome } from './codeRequests.ts';

export const tooManyCodesMessage = 'Too many codes were asked for this number. Please try again in 10 minutes.';
export const recentCodeMessage = 'A code was sent less than a minute ago. Please use that code, or ask again in a minute.';
export const sendFailedMessage = 'We could not send the code just now. Please try again in a moment.';
export const lockedMessage = 'Too many wrong codes were tried. Please wait 10 minutes and ask for a new code.';
export const wrongCodeMessage = 'The code is not correct or has expired. Please check it or ask for a new one.';
/** The one answer for a password-reset code, whether or not the number has an account. */
export const resetCodeMessage = 'If this number is registered, a code is on its way. It is valid for 10 minutes.';

/** The answer to a code request, by purpose; reset answers never tell whether the number is registered. */
export function codeRequestAnswer(purpose: CodePurpose, outcome: CodeRequestOutcome): Envelope {
  switch (outcome) {
    case 'too_many':
      return refuse(tooManyCodesMessage);
    case 'cooldown':
      return ok(recentCodeMessage);
    case 'send_failed':
      return refuse(sendFailedMessage);
    default:
      break;
  }
  if (purpose === 'FORGOT_PASSWORD_OTP') return ok(resetCodeMessage);
  if (outcome === 'locked') return refuse(lockedMessage);
  return ok('A new code has been sent to your phone. It is valid for 10 minutes.');
}
