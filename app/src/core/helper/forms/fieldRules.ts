import { generateRawPhoneNumber } from '../StringOperation';

/** The shortest password any form accepts. */
export const PASSWORD_MIN_LENGTH = 8;
/**
 * The longest password the login field takes; every field that sets a new password stops there
 * too, so no one can choose a password they could not type to log in.
 */
export const PASSWORD_MAX_LENGTH = 30;
export const OTP_LENGTH = 6;
/** The longest first or last name the server takes at registration. */
export const NAME_MAX_LENGTH = 100;

/** A +1 number is complete when its raw form (+15551234567) has at least 12 characters. */
export function isCompletePhoneNumber(typed: string): boolean {
  return generateRawPhoneNumber(typed).length >= 12;
}

export function isCompleteOTP(code: string): boolean {
  return code.length === OTP_LENGTH;
}

/** Passwords travel without blanks at either end: the login sends them so, and so do the forms that set one. */
export function sentPassword(typed: string): string {
  return typed.trim();
}
