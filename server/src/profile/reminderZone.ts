import type { ZoneChoice } from '@restova/contract/reminderZone';
import { findUserById } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { knownZoneName, reminderZoneOf } from '../schedule/zones.ts';
import { sessionEnded } from '../people/requirePerson.ts';

export const unknownZoneMessage = 'This time zone is not known to the server, so the reminders keep their time.';

export async function readReminderZone(deps: Pick<AppDeps, 'db'>, userId: number): Promise<Envelope> {
  const user = await findUserById(deps.db, userId);
  return user === undefined ? sessionEnded() : ok('', { reminder_zone: reminderZoneOf(user) });
}

/**
 * The person's choice. The phone's zone comes with either choice and is checked with either, so
 * that an app sending something wrong hears of it; only "own" keeps it.
 */
export async function chooseReminderZone(deps: Pick<AppDeps, 'db' | 'clock'>, userId: number, follows: ZoneChoice, phoneZone: string): Promise<Envelope> {
  const zone = knownZoneName(phoneZone);
  if (zone === undefined) return refuse(unknownZoneMessage);
  const changed = await deps.db
    .updateTable('users')
    .set({ reminder_zone: follows === 'own' ? zone : null, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', userId)
    .returning('reminder_zone')
    .executeTakeFirst();
  if (changed === undefined) return sessionEnded();
  const chosen = reminderZoneOf(changed);
  const where = chosen.follows === 'pacific' ? 'Pacific time' : `${chosen.time_zone} time`;
  return ok(`Reminders now come at 8:30 am and 2:30 pm ${where}.`, { reminder_zone: chosen });
}
