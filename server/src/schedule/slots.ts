import { formatPacific, pacificInstant, pacificWallClock } from './pacificTime.ts';

/** The two daily slots, in Pacific time; SLOT_CRON fires at the same moments. */
const SLOT_TIMES = [
  { hour: 8, minute: 30 },
  { hour: 14, minute: 30 },
] as const;

export const SLOT_CRON = '30 8,14 * * *';

export interface Slot {
  /** "YYYY-MM-DD HH:mm", Pacific: the same text on every server instance. */
  id: string;
  at: Date;
}

/** The most recent slot at or before `now`. */
export function latestSlot(now: Date): Slot {
  const today = pacificWallClock(now);
  // Today's slots, then yesterday's (noon keeps the date arithmetic clear of DST edges).
  const yesterday = pacificWallClock(new Date(pacificInstant({ ...today, hour: 12, minute: 0, second: 0 }).getTime() - 86_400_000));
  for (const day of [today, yesterday]) {
    for (const time of [...SLOT_TIMES].reverse()) {
      const at = pacificInstant({ ...day, ...time, second: 0 });
      if (at.getTime() <= now.getTime()) return { id: formatPacific(at).slice(0, 16), at };
    }
  }
  throw new Error('unreachable: yesterday always has a slot before now');
}

/** The instant a scheduled slot's id names ("YYYY-MM-DD HH:mm", Pacific); undefined for any other id. */
export function slotInstant(id: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(id);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  return pacificInstant({ year, month, day, hour, minute, second: 0 });
}

/** How early a timer may wake; a slot's own timer must still pick that slot. */
const TIMER_TOLERANCE_MS = 60_000;

/** The slot a timer set for a slot time means, even when it wakes a moment early. */
export function firedSlot(now: Date): Slot {
  return latestSlot(new Date(now.getTime() + TIMER_TOLERANCE_MS));
}
