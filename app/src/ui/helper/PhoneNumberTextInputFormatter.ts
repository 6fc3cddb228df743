import { debugLog } from '../../core/helper/debugLog';

/** The state of a text field around one edit: its text and its selection (collapsed = cursor). */
export type EditingValue = {
  text: string;
  selection: { start: number; end: number };
};

/** One step of a field's input pipeline: turns the keyboard's proposal into what the field shows. */
export type TextInputFormatter = (oldValue: EditingValue, newValue: EditingValue) => EditingValue;

/** "+1-" and ten digits. */
export const PHONE_NUMBER_MAX_LENGTH = 13;

const PHONE_PREFIX = '+1-';

function codePointLength(text: string): number {
  return Array.from(text).length;
}

function cursorAt(text: string, index: number): EditingValue {
  return { text, selection: { start: index, end: index } };
}

/** Cuts a proposal longer than 13 code points to its first 13; shorter proposals pass unchanged. */
export const lengthLimiter: TextInputFormatter = (_oldValue, newValue) => {
  const codePoints = Array.from(newValue.text);
  if (codePoints.length <= PHONE_NUMBER_MAX_LENGTH) return newValue;
  return {
    text: codePoints.slice(0, PHONE_NUMBER_MAX_LENGTH).join(''),
    selection: {
      start: Math.min(newValue.selection.start, PHONE_NUMBER_MAX_LENGTH),
      end: Math.min(newValue.selection.end, PHONE_NUMBER_MAX_LENGTH),
    },
  };
};

/**
 * Puts "+1-" in front of the first character typed into an empty field and empties the field
 * when the person deletes back into the prefix (two characters left). Always answers a cursor.
 */
export const formatEditUpdate: TextInputFormatter = (oldValue, newValue) => {
  let text = newValue.text;
  let index = newValue.selection.end;
  debugLog('newValue==>' + newValue.text);
  debugLog('oldValue==>' + oldValue.text);
  debugLog('selectionIndex==>' + index);
  if (oldValue.text.length === 0 && codePointLength(newValue.text) === 1) {
    text = PHONE_PREFIX + newValue.text;
    index = text.length;
  } else if (codePointLength(newValue.text) === 2) {
    text = '';
    index = 0;
  }
  debugLog('selectionIndex==>' + index);
  return cursorAt(text, index);
};

/** The ten digits of a +1 number, from digits that may begin with its country code. */
function localDigits(digits: string): string {
  return digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
}

/**
 * Where no phone keyboard limits the keys (a browser), an edit that adds text keeps only digits
 * after the "+1-" the field shows, and a pasted number in any usual form ("(555) 123-4567",
 * "+1 555 123 4567", "5551234567") comes in whole behind "+1-". A single digit typed into the
 * empty field and every deletion pass on to the other formatters.
 */
export const digitsOnly: TextInputFormatter = (oldValue, newValue) => {
  if (codePointLength(newValue.text) <= codePointLength(oldValue.text)) return newValue;
  const hadPrefix = newValue.text.startsWith(PHONE_PREFIX);
  const body = hadPrefix ? newValue.text.slice(PHONE_PREFIX.length) : newValue.text;
  const digits = localDigits(body.replace(/\D/g, ''));
  if (!hadPrefix && codePointLength(body) === 1) return digits === '' ? oldValue : newValue;
  if (hadPrefix && digits === body) return newValue;
  const text = digits === '' && !hadPrefix ? '' : PHONE_PREFIX + digits;
  if (text === oldValue.text) return oldValue;
  return cursorAt(text, text.length);
};

/** The formatters of every phone field, in the order they run. */
export const phoneNumberFormatters: readonly TextInputFormatter[] = [lengthLimiter, formatEditUpdate];
/** A browser's phone fields: digits only, before the rest. */
export const webPhoneNumberFormatters: readonly TextInputFormatter[] = [digitsOnly, ...phoneNumberFormatters];

/** Runs one edit through the phone formatters; each sees the old value and its predecessor's output. */
export function applyPhoneNumberFormatters(
  oldValue: EditingValue,
  newValue: EditingValue,
  formatters: readonly TextInputFormatter[] = phoneNumberFormatters,
): EditingValue {
  return formatters.reduce((proposed, format) => format(oldValue, proposed), newValue);
}
