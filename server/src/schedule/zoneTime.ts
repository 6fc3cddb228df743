/** A wall-clock reading, as a zone's clocks show it. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The zone's wall-clock reading at an instant. */
export function wallClock(instant: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatOf(zone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute!, second: parts.second! };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss". */
export function formatReading(w: WallClock): string {
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** "YYYY-MM-DD HH:mm:ss" on the zone's clocks: the form the app shows as written. */
export function formatWallClock(instant: Date, zone: string): string {
  return formatReading(wallClock(instant, zone));
}

function wallAsUtc(w: WallClock): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

const sameReading = (a: WallClock, b: WallClock) => wallAsUtc(a) === wallAsUtc(b);

/**
 * The instant at which the zone's clocks show the reading. A reading the clocks show twice (when
 * they go back) is its first instant; one they skip (when they go forward) is read with the
 * offset from before the change, so it lands as far past the gap as it was into it: 2:30 in a
 * gap from 2:00 to 3:00 is 3:30.
 */
export function zoneInstant(w: WallClock, zone: string): Date {
  const target = wallAsUtc(w);
  // The zone's offsets half a day either side hold the offset of any reading in between.
  const offsetAt = (instant: number) => wallAsUtc(wallClock(new Date(instant), zone)) - instant;
  const before = offsetAt(target - 12 * 3_600_000);
  const after = offsetAt(target + 12 * 3_600_000);
  const fits = [target - before, target - after].filter((instant) => sameReading(wallClock(new Date(instant), zone), w));
  return new Date(fits.length > 0 ? Math.min(...fits) : target - before);
}
