import type { ReminderZoneRecord } from '@restova/contract/reminderZone';
import { FormatError } from './FormatError';
import { asRecord } from './jsonFields';

/** "pacific" or "own". */
export type ZoneFollows = ReminderZoneRecord['follows'];

/** The zone every person's reminders follow until they choose their own. */
export const PACIFIC_ZONE = 'America/Los_Angeles';

/** Whose 8:30 am and 2:30 pm the reminders arrive at, as the server keeps it under "reminder_zone". */
export class ReminderZoneModel {
  constructor(
    readonly follows: ZoneFollows,
    /** The zone the reminders follow: Pacific's, or the one the person chose. */
    readonly timeZone: string,
  ) {}

  /** Reads the record strictly: anything but the two choices and a zone name is a FormatError. */
  static fromJson(json: unknown): ReminderZoneModel {
    const map = asRecord(json, 'reminder_zone');
    const { follows, time_zone: timeZone } = map;
    if (follows !== 'pacific' && follows !== 'own') throw new FormatError('"follows" is neither "pacific" nor "own"');
    if (typeof timeZone !== 'string' || timeZone === '') throw new FormatError('"time_zone" is not a zone name');
    return new ReminderZoneModel(follows, timeZone);
  }
}
