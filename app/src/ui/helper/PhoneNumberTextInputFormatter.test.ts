import { setDebugSink } from '../../core/helper/debugLog';
import { applyPhoneNumberFormatters, webPhoneNumberFormatters, type EditingValue } from './PhoneNumberTextInputFormatter';

function value(text: string, start = text.length, end = start): EditingValue {
  return { text, selection: { start, end } };
}

describe('a browser\'s phone field', () => {
  // [case, old value, value proposed by the keyboard, text shown, cursor]
  it.each<[string, EditingValue, EditingValue, string, number]>([
    ['a first digit gets the prefix', value(''), value('5'), '+1-5', 4],
    ['a letter first is not taken', value(''), value('a'), '', 0],
    ['a plus sign first is not taken', value(''), value('+'), '', 0],
    ['a letter after digits is not taken, the cursor stays', value('+1-555', 6), value('+1-555a', 7), '+1-555', 6],
    ['a letter in the middle is not taken', value('+1-555', 4), value('+1-5x55', 5), '+1-555', 4],
    ['a pasted "(555) 123-4567" comes in whole', value(''), value('(555) 123-4567'), '+1-5551234567', 13],
    ['a pasted "+1 (555) 123-4567" drops its country code', value(''), value('+1 (555) 123-4567'), '+1-5551234567', 13],
    ['a pasted raw number', value(''), value('+15551234567'), '+1-5551234567', 13],
    ['ten pasted digits', value(''), value('5551234567'), '+1-5551234567', 13],
    ['a formatted number pasted behind the prefix', value('+1-', 3), value('+1-555.123.4567', 15), '+1-5551234567', 13],
    ['pasted letters leave the field as it was', value('+1-55', 5), value('+1-55abc', 8), '+1-55', 5],
    ['deleting into the prefix still empties the field', value('+1-'), value('+1'), '', 0],
  ])('%s', (_case, oldValue, newValue, text, cursor) => {
    expect(applyPhoneNumberFormatters(oldValue, newValue, webPhoneNumberFormatters)).toEqual({ text, selection: { start: cursor, end: cursor } });
  });
});

describe('applyPhoneNumberFormatters', () => {
  // [case, old value, value proposed by the keyboard, text shown, cursor]
  it.each<[string, EditingValue, EditingValue, string, number]>([
    ['first digit gets the prefix', value(''), value('5'), '+1-5', 4],
    ['second digit', value('+1-5'), value('+1-55'), '+1-55', 5],
    ['third digit', value('+1-55'), value('+1-555'), '+1-555', 6],
    ['last digit completes the number', value('+1-555123456'), value('+1-5551234567'), '+1-5551234567', 13],
    ['a 14th character is cut', value('+1-5551234567'), value('+1-55512345678'), '+1-5551234567', 13],
    ['back key from +1-55', value('+1-55'), value('+1-5'), '+1-5', 4],
    ['back key leaves the bare prefix', value('+1-5'), value('+1-'), '+1-', 3],
    ['deleting into the prefix empties the field', value('+1-'), value('+1'), '', 0],
    ['a plus sign first is not filtered', value(''), value('+'), '+1-+', 4],
    ['pasting ten digits adds no prefix', value(''), value('5551234567'), '5551234567', 10],
    ['pasting a raw number keeps it', value(''), value('+15551234567'), '+15551234567', 12],
    ['pasting two characters empties the field', value(''), value('55'), '', 0],
    ['select-all then a digit: no prefix', value('+1-555', 0, 6), value('7'), '7', 1],
    ['then a second digit empties the field', value('7'), value('75'), '', 0],
    ['an over-long paste keeps its first 13', value(''), value('+1-55512345678999'), '+1-5551234567', 13],
    ['an over-long paste mid-text keeps the cursor', value('+1-5551234567', 4), value('+1-5999551234567', 7), '+1-5999551234', 7],
  ])('%s', (_case, oldValue, newValue, text, cursor) => {
    expect(applyPhoneNumberFormatters(oldValue, newValue)).toEqual({ text, selection: { start: cursor, end: cursor } });
  });

  it('logs the proposal, the old text and the cursor before and after', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    applyPhoneNumberFormatters(value('+1-'), value('+1'));
    expect(lines).toEqual(['newValue==>+1', 'oldValue==>+1-', 'selectionIndex==>2', 'selectionIndex==>0']);
  });
});
