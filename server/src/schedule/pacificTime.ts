/** The zone the reminder schedule and the reminders' date texts follow. */
export const PACIFIC_ZONE = 'America/Los_Angeles';

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const pacificFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: PACIFIC_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The Pacific wall-clock reading at an instant. */
export function pacificWallClock(instant: Date): WallClock {
  const parts: Record<string, number> = {};
  for (const part of pacificFormat.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" in Pacific time: the form the app shows as written. */
export function formatPacific(instant: Date): string {
  const w = pacificWallClock(instant);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

function wallAsUtc(w: WallClock): number {
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

/** The instant at which Pacific clocks show the given reading (times the schedule uses always exist). */
export function pacificInstant(w: WallClock): Date {
  const target = wallAsUtc(w);
  // The zone's offset at the guess, applied twice, settles even right beside a DST change.
  let guess = target;
  for (let i = 0; i < 2; i++) {
    const offset = wallAsUtc(pacificWallClock(new Date(guess))) - guess;
    guess = target - offset;
  }
  return new Date(guess);
}
