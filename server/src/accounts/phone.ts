/** The raw form the app sends: "+1" and ten digits. Blanks, hyphens and parentheses are dropped first. */
export function normalizePhone(text: string): string | undefined {
  const raw = text.replace(/[\s()-]/g, '');
  return /^\+1\d{10}$/.test(raw) ? raw : undefined;
}

export const invalidPhoneMessage = 'Please enter a valid phone number.';
