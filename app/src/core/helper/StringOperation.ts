import { AppHelper } from './AppHelper';

/** +1 (555) 123-4567 or +1-5551234567 -> +15551234567: drops spaces, dashes and brackets. */
export function generateRawPhoneNumber(text: string): string {
  return text.replace(/[\s\-()]/g, '');
}

// Both formatters expect a 12-character raw number; a shorter text comes back unchanged
// rather than as a half-punctuated fragment, and characters after the twelfth are dropped.
const RAW_LENGTH = 12;

/** +15551234567 -> +1-5551234567 (the login form's typed form). */
export function formatPhoneNumber(text: string): string {
  if (text.length < RAW_LENGTH) return text;
  return `${text.slice(0, 2)}-${text.slice(2, 12)}`;
}

/** +15551234567 -> +1 (555) 123-4567 (the display form). */
export function formatPhoneNumberWithCountryCode(text: string): string {
  if (text.length < RAW_LENGTH) return text;
  return `${text.slice(0, 2)} (${text.slice(2, 5)}) ${text.slice(5, 8)}-${text.slice(8, 12)}`;
}

/** A server date text as "Jun 01, 2020 02:30 PM", shown as written. */
export function toAppDateTimeFormat(text: string): string {
  return AppHelper.getDateFromStringDate('MMM dd, yyyy hh:mm a', text);
}
