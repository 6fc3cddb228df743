import type { ReminderZoneRecord, ZoneChoice } from '@restova/contract/reminderZone';
import { findUserById } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { knownZoneName, reminderZoneOf } from '../schedule/zones.ts';
import { sessionEnded } from '../people/requirePerson.ts';

export const unknownZoneMessage = 'This time zone is not known to the server, so the reminders keep their time.';

/** What a choice of zone came to. */
export type ZoneChange =
  | { outcome: 'chosen'; zone: ReminderZoneRecord }
  | { outcome: 'unknown-zone' }
  /** The person is gone since their session was checked. */
  | { outcome: 'session-ended' };

/** The answer to the app for the zone it asked about; undefined when the person is gone. */
export function reminderZoneAnswer(zone: ReminderZoneRecord | undefined): Envelope {
  return zone === undefined ? sessionEnded() : ok('', { reminder_zone: zone });
}

/** The answer to the app for a choice of zone. */
export function zoneChangeAnswer(change: ZoneChange): Envelope {
  switch (change.outcome) {
    case 'chosen': {
      const where = change.zone.follows === 'pacific' ? 'Pacific time' : `${change.zone.time_zone} time`;
      return ok(`Reminders now come at 8:30 am and 2:30 pm ${where}.`, { reminder_zone: change.zone });
    }
    case 'unknown-zone':
      return refuse(unknownZoneMessage);
    case 'session-ended':
      return sessionEnded();
  }
}

export async function readReminderZone(deps: Pick<AppDeps, 'db'>, userId: number): Promise<ReminderZoneRecord | undefined> {
  const user = await findUserById(deps.db, userId);
  return user === undefined ? undefined : reminderZoneOf(user);
}

/**
 * The person's choice. The phone's zone comes with either choice and is checked with either, so
 * that an app sending something wrong hears of it; only "own" keeps it.
 */
export async function chooseReminderZone(deps: Pick<AppDeps, 'db' | 'clock'>, userId: number, follows: ZoneChoice, phoneZone: string): Promise<ZoneChange> {
  const zone = knownZoneName(phoneZone);
  if (zone === undefined) return { outcome: 'unknown-zone' };
  const kept = follows === 'own' ? zone : null;
  const now = deps.clock.now().toISOString();
  const changed = await deps.db
    .updateTable('users')
    .set((eb) => ({
      reminder_zone: kept,
      updated_at: now,
      // Only a move to another zone counts: the day's slots then know who may have had a local time already.
      reminder_zone_changed_at: eb
        .case()
        .when(kept === null ? eb('reminder_zone', 'is', null) : eb('reminder_zone', '=', kept))
        .then(eb.ref('reminder_zone_changed_at'))
        .else(now)
        .end(),
    }))
    .where('id', '=', userId)
    .returning('reminder_zone')
    .executeTakeFirst();
  return changed === undefined ? { outcome: 'session-ended' } : { outcome: 'chosen', zone: reminderZoneOf(changed) };
}
