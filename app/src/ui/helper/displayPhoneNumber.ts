import { formatPhoneNumberWithCountryCode } from '../../core/helper/StringOperation';

/** The display form +1 (555) 123-4567 of a raw number; a record without a number says so. */
export function displayPhoneNumber(phone: string | undefined): string {
  if (!phone) return 'No phone number on file';
  return formatPhoneNumberWithCountryCode(phone);
}
