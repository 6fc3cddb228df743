import { generateRawPhoneNumber } from '../../core/helper/StringOperation';

/** A field validator: the message to show under the field, or undefined when the text is accepted. */
export type FieldValidator = (text: string) => string | undefined;

const MIN_PASSWORD_LENGTH = 8;
const OTP_LENGTH = 6;

/** A +1 number is complete when its raw form has at least 12 characters. */
export function isCompletePhoneNumber(text: string): boolean {
  return generateRawPhoneNumber(text).length >= 12;
}

export function isCompleteOTP(text: string): boolean {
  return text.length === OTP_LENGTH;
}

export const validateRegisteredPhone: FieldValidator = (text) => {
  if (text === '') return 'Please enter registered phone number';
  return isCompletePhoneNumber(text) ? undefined : 'Please enter a valid phone number';
};

export const validateOTP: FieldValidator = (text) => (text === '' ? 'Please enter OTP' : undefined);

export const validateOldPassword: FieldValidator = (text) =>
  text === '' ? 'Please enter your old password' : undefined;

export const validateNewPassword: FieldValidator = (text) => {
  if (text === '') return 'Please enter new password';
  return text.length < MIN_PASSWORD_LENGTH ? 'Password mush be atleast 8 character' : undefined;
};

/** The new password of a change must also differ from the old one, exactly (case and blanks count). */
export function validateChangedPassword(text: string, oldPassword: string): string | undefined {
  return validateNewPassword(text) ?? (text === oldPassword ? 'New Password and Old Password cannot be same' : undefined);
}

export function validateConfirmPassword(text: string, newPassword: string): string | undefined {
  if (text === '') return 'Please re-enter your password.';
  return text === newPassword ? undefined : "Confirm password does't matched.";
}
