import { PACIFIC_ZONE } from './pacificTime.ts';
import { knownZoneName } from './zones.ts';
import { formatReading, wallClock, zoneInstant } from './zoneTime.ts';

/** The two daily slots, on the clocks of each zone that has people. */
const SLOT_TIMES = [
  { hour: 8, minute: 30 },
  { hour: 14, minute: 30 },
] as const;

export interface Slot {
  /**
   * "YYYY-MM-DD HH:mm" and the zone ("2027-03-14 08:30 America/New_York"): the same text on every
   * server instance. Pacific's is the local time alone, as slots were named before there were zones.
   */
  id: string;
  /** "YYYY-MM-DD HH:mm" on the zone's clocks: the same local slot in every zone sends the same reminder. */
  local: string;
  zone: string;
  at: Date;
}

export function slotId(local: string, zone: string): string {
  return zone === PACIFIC_ZONE ? local : `${local} ${zone}`;
}

/** The most recent slot of the zone at or before `now`. */
export function latestSlot(now: Date, zone: string = PACIFIC_ZONE): Slot {
  const today = wallClock(now, zone);
  // Today's slots, then yesterday's (noon keeps the date arithmetic clear of DST edges).
  const yesterday = wallClock(new Date(zoneInstant({ ...today, hour: 12, minute: 0, second: 0 }, zone).getTime() - 86_400_000), zone);
  for (const day of [today, yesterday]) {
    for (const time of [...SLOT_TIMES].reverse()) {
      const reading = { ...day, ...time, second: 0 };
      const at = zoneInstant(reading, zone);
      if (at.getTime() <= now.getTime()) {
        // Named by the reading it stands for, also where the clocks skip it and it comes later.
        const local = formatReading(reading).slice(0, 16);
        return { id: slotId(local, zone), local, zone, at };
      }
    }
  }
  throw new Error('unreachable: yesterday always has a slot before now');
}

const SCHEDULED_ID = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?: (.+))?$/;

/** Whether the id has the form of a scheduled slot's, whether or not its zone is one this server knows. */
export function looksScheduled(id: string): boolean {
  return SCHEDULED_ID.test(id);
}

/**
 * A scheduled slot's parts from its id; undefined for any other id (a send-now's, a test send's),
 * and for a zone this server's Intl does not know.
 */
export function scheduledSlot(id: string): Slot | undefined {
  const m = SCHEDULED_ID.exec(id);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  const zone = m[6] ?? PACIFIC_ZONE;
  if (knownZoneName(zone) === undefined || slotId(id.slice(0, 16), zone) !== id) return undefined;
  return { id, local: id.slice(0, 16), zone, at: zoneInstant({ year, month, day, hour, minute, second: 0 }, zone) };
}

/** How early a timer may wake; a slot's own timer must still pick that slot. */
export const TIMER_TOLERANCE_MS = 60_000;

/** The zone's slot a timer set for a slot time means, even when it wakes a moment early. */
export function firedSlot(now: Date, zone: string = PACIFIC_ZONE): Slot {
  return latestSlot(new Date(now.getTime() + TIMER_TOLERANCE_MS), zone);
}
