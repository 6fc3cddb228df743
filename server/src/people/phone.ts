/** The raw form the app sends: "+1" and ten digits. Blanks, hyphens and parentheses are dropped first. */
export function normalizePhone(text: string): string | undefined {
  const raw = text.replace(/[\s()-]/g, '');
  return /^\+1\d{10}$/.test(raw) ? raw : undefined;
}

/** Area code and exchange of the North American plan: first digit 2-9, and not a service code (N11). */
const planBlock = /^[2-9](?!11)\d\d$/;

/**
 * A number that can receive a text: the raw form with a real area code and exchange. Area code
 * 555 is the fictional range the journeys and tests use; it is refused in production only.
 */
export function dialablePhone(text: string, production: boolean): string | undefined {
  const phone = normalizePhone(text);
  if (phone === undefined) return undefined;
  const area = phone.slice(2, 5);
  if (area === '555') return production ? undefined : phone;
  return planBlock.test(area) && planBlock.test(phone.slice(5, 8)) ? phone : undefined;
}

export const invalidPhoneMessage = 'Please enter a valid phone number.';
