import { findUserById } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { sessionEnded } from '../people/requirePerson.ts';
import { profileRecord } from './profileRecord.ts';

export async function getProfile(deps: AppDeps, userId: number): Promise<Envelope> {
  const user = await findUserById(deps.db, userId);
  if (user === undefined) return sessionEnded();
  return ok('Profile fetched successfully.', { user_data: await profileRecord(deps, user) });
}

export async function renameUser(deps: AppDeps, userId: number, first: string, last: string): Promise<Envelope> {
  const firstName = first.trim();
  const lastName = last.trim();
  if (firstName === '') return refuse('Please enter your first name');
  if (lastName === '') return refuse('Please enter your last name');
  await deps.db
    .updateTable('users')
    .set({ first_name: firstName, last_name: lastName, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', userId)
    .execute();
  return ok('Your profile has been updated.');
}

/** "1" (or 1) turns reminders on, "2" (or 2) off. */
export function parseNotificationFlag(value: string | number): 1 | 2 | undefined {
  const text = String(value).trim();
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}

export async function setReminders(deps: AppDeps, userId: number, rawFlag: string | number): Promise<Envelope> {
  const flag = parseNotificationFlag(rawFlag);
  if (flag === undefined) return refuse('"notification_flag" must be "1" (on) or "2" (off).');
  await deps.db
    .updateTable('users')
    .set({ notification_flag: flag, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', userId)
    .execute();
  return ok(flag === 1 ? 'Reminders are now on.' : 'Reminders are now off.');
}
