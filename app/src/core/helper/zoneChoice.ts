import { PACIFIC_ZONE, type ReminderZoneModel, type ZoneFollows } from '../model/ReminderZoneModel';

/**
 * Which choice of Settings the reminders follow: Pacific, the phone's zone, or a zone of the
 * person's own that is no longer the phone's (chosen before the phone travelled).
 */
export type ZoneChoice = 'pacific' | 'own' | 'elsewhere';

export function currentZoneChoice(zone: ReminderZoneModel, phoneZone: string | null): ZoneChoice {
  if (zone.follows === 'pacific') return 'pacific';
  return phoneZone !== null && sameZone(zone.timeZone, phoneZone) ? 'own' : 'elsewhere';
}

/**
 * Whether two names are one zone. The server keeps a zone under its own Intl's name, which may be
 * another alias than the phone's ("Asia/Kolkata" and "Asia/Calcutta"): the phone's Intl writes
 * both under one name.
 */
export function sameZone(a: string, b: string): boolean {
  return a === b || canonicalZone(a) === canonicalZone(b);
}

function canonicalZone(name: string): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    // A name this phone does not know is only the same as itself.
    return undefined;
  }
}

export type ZoneChange = { follows: ZoneFollows; timeZone: string };

/**
 * What choosing `follows` sends: always with the phone's zone, which the server checks either way
 * (Pacific's own when the phone cannot tell). None when nothing would change, or when the phone
 * has no zone to follow.
 */
export function zoneChangeFor(follows: ZoneFollows, zone: ReminderZoneModel, phoneZone: string | null): ZoneChange | null {
  const now = currentZoneChoice(zone, phoneZone);
  if (follows === 'pacific') return now === 'pacific' ? null : { follows, timeZone: phoneZone ?? PACIFIC_ZONE };
  if (phoneZone === null || now === 'own') return null;
  return { follows, timeZone: phoneZone };
}

/**
 * The phone's zone to offer after travel: only to a person who follows a zone of their own that
 * the phone has left, and not one they have turned down before.
 */
export function travelledZoneToOffer(zone: ReminderZoneModel, phoneZone: string | null, declinedZone: string | null): string | null {
  if (phoneZone === null || currentZoneChoice(zone, phoneZone) !== 'elsewhere') return null;
  if (declinedZone !== null && sameZone(phoneZone, declinedZone)) return null;
  return phoneZone;
}
