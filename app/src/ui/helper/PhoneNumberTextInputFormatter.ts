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

/** The formatters of every phone field, in the order they run. */
export const phoneNumberFormatters: readonly TextInputFormatter[] = [lengthLimiter, formatEditUpdate];

/** Runs one edit through the phone formatters; each sees the old value and its predecessor's output. */
export function applyPhoneNumberFormatters(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  return phoneNumberFormatters.reduce((proposed, format) => format(oldValue, proposed), newValue);
}
