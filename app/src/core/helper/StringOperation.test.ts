import { setDebugSink } from './debugLog';
import {
  formatPhoneNumber,
  formatPhoneNumberWithCountryCode,
  generateRawPhoneNumber,
  toAppDateTimeFormat,
} from './StringOperation';
import { AppHelper } from './AppHelper';

describe('phone forms', () => {
  it.each([
    ['+1 (555) 123-4567', '+15551234567'],
    ['+1-5551234567', '+15551234567'],
    ['+15551234567', '+15551234567'],
    ['5551234567', '5551234567'],
  ])('raw form of %s is %s', (text, raw) => {
    expect(generateRawPhoneNumber(text)).toBe(raw);
  });

  it.each([
    ['+15551234567', '+1-5551234567', '+1 (555) 123-4567'],
    ['+155512345678', '+1-5551234567', '+1 (555) 123-4567'],
    ['+1555', '+1555', '+1555'],
    ['', '', ''],
  ])('%s is typed as %s and displayed as %s', (raw, typed, display) => {
    expect(formatPhoneNumber(raw)).toBe(typed);
    expect(formatPhoneNumberWithCountryCode(raw)).toBe(display);
  });
});

describe('dates', () => {
  it.each([
    ['2020-06-01 14:30:00', 'Jun 01, 2020 02:30 PM'],
    ['2020-06-01T14:30:00Z', 'Jun 01, 2020 02:30 PM'],
    ['2020-06-01T14:30:00.250+09:00', 'Jun 01, 2020 02:30 PM'],
    ['2020-12-31 00:05:00', 'Dec 31, 2020 12:05 AM'],
    ['2021-01-09 12:00', 'Jan 09, 2021 12:00 PM'],
    ['2021-03-04', 'Mar 04, 2021 12:00 AM'],
  ])('%s is shown as written: %s', (text, shown) => {
    expect(toAppDateTimeFormat(text)).toBe(shown);
  });

  it.each(['yesterday', '2020-13-01 10:00:00', '2021-02-29 10:00:00', '20'])('keeps the non-date %s as it is', (text) => {
    expect(toAppDateTimeFormat(text)).toBe(text);
  });

  it('formats other patterns', () => {
    expect(AppHelper.getDateFromStringDate('dd/MM/yyyy HH:mm:ss', '2020-06-01 14:30:09')).toBe('01/06/2020 14:30:09');
  });

  it('gives "" for "" without a log line, and logs the text and its parse otherwise', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    expect(toAppDateTimeFormat('')).toBe('');
    expect(lines).toEqual([]);
    toAppDateTimeFormat('2020-06-01T14:30:00Z');
    expect(lines).toEqual(['strDate===>2020-06-01T14:30:00Z', 'parse strDate===>2020-06-01 14:30:00']);
  });
});
