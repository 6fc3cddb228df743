import type { ReminderZoneRecord } from '@restova/contract/reminderZone';
import type { User } from '../db/schema.ts';
import { PACIFIC_ZONE } from './pacificTime.ts';

/**
 * The zone's IANA name as this server's Intl writes it ("US/Eastern" is "America/New_York"), or
 * undefined when Intl knows no such zone. A bare offset ("+05:00") follows no zone's daylight
 * saving rules, so it is no zone here either.
 */
export function knownZoneName(name: string): string | undefined {
  if (!/^[A-Za-z]/.test(name)) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The zone a person's reminders follow: their own when they chose it, else Pacific time. */
export function reminderZoneOf(user: Pick<User, 'reminder_zone'>): ReminderZoneRecord {
  return user.reminder_zone === null ? { follows: 'pacific', time_zone: PACIFIC_ZONE } : { follows: 'own', time_zone: user.reminder_zone };
}
