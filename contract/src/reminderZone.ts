import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { IdNumberField, IdTextField } from './fields.ts';
import { SingleLine } from './plainText.ts';

/** Whose 8:30 am and 2:30 pm the reminders come at: Pacific time (everyone's default) or the person's own zone. */
export const ZoneChoice = Type.Union([Type.Literal('pacific'), Type.Literal('own')]);
export type ZoneChoice = Static<typeof ZoneChoice>;

/** An IANA zone name ("America/New_York"); the longest ones are about 30 characters. */
export const TimeZoneField = SingleLine({ maxLength: 64 });

export const ReminderZoneRecord = Type.Object({
  follows: ZoneChoice,
  /** The zone the reminders follow: "America/Los_Angeles" for "pacific", else the zone the person chose. */
  time_zone: Type.String(),
});
export type ReminderZoneRecord = Static<typeof ReminderZoneRecord>;

export const ReminderZoneQuery = Type.Object({ user_id: IdTextField });
export type ReminderZoneQuery = Static<typeof ReminderZoneQuery>;

/**
 * The choice with the phone's zone, which the app always sends: it is checked with either choice,
 * and kept as the person's zone with "own".
 */
export const SetReminderZoneRequest = Type.Object({ user_id: IdNumberField, follows: ZoneChoice, time_zone: TimeZoneField });
export type SetReminderZoneRequest = Static<typeof SetReminderZoneRequest>;

export const ReminderZoneAnswer = Envelope({ reminder_zone: ReminderZoneRecord }, 'The zone the reminders follow under "reminder_zone".');
export type ReminderZoneAnswer = Static<typeof ReminderZoneAnswer>;
