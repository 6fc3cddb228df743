/** The wall-clock fields of a date text, exactly as written (no time zone applied). */
export type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

// "2020-06-01", "2020-06-01 14:30", "2020-06-01T14:30:00.123Z", "2020-06-01T14:30:00+02:00".
const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses an ISO 8601 date text; null when it is not one or names an impossible date. */
export function parseWallClock(text: string): WallClock | null {
  const match = ISO_LIKE.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((v) => (v === undefined ? undefined : Number(v))) as number[];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const TOKENS: Record<string, (w: WallClock) => string> = {
  yyyy: (w) => pad(w.year, 4),
  MMM: (w) => MONTHS[w.month - 1],
  MM: (w) => pad(w.month),
  dd: (w) => pad(w.day),
  HH: (w) => pad(w.hour),
  hh: (w) => pad(w.hour % 12 === 0 ? 12 : w.hour % 12),
  mm: (w) => pad(w.minute),
  ss: (w) => pad(w.second),
  a: (w) => (w.hour < 12 ? 'AM' : 'PM'),
};
const TOKEN_PATTERN = /yyyy|MMM|MM|dd|HH|hh|mm|ss|a/g;

/** Formats wall-clock fields with a date pattern in US English (yyyy MMM MM dd HH hh mm ss a). */
export function formatWallClock(pattern: string, w: WallClock): string {
  return pattern.replace(TOKEN_PATTERN, (token) => TOKENS[token](w));
}

export function wallClockText(w: WallClock): string {
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}
