/**
 * Texts for a number's owner when a request names their number but no code is due. The caller is
 * told only that a text went out, so the answers never show whether a number has an account.
 */
export const alreadyRegisteredNotice =
  'Someone tried to sign up for Restova with this number, which already has an account. If it was you, log in, or set a new password with "Forgot Password?". If not, you can ignore this message.';
export const alreadyVerifiedNotice =
  'Someone asked for a Restova verification code for this number. It is already verified: you can log in. If it was not you, you can ignore this message.';
export const nothingToVerifyNotice =
  'Someone asked for a Restova verification code for this number, but no sign-up is waiting for it. To use Restova, sign up in the app. If it was not you, you can ignore this message.';
export const noAccountToResetNotice =
  'Someone asked to reset a Restova password for this number, but it has no Restova account. To use Restova, sign up in the app. If it was not you, you can ignore this message.';
export const lockedNotice =
  'Too many wrong Restova codes were tried for this number. Please wait 10 minutes, then ask for a new code.';
