import { findUserById } from '../people/users.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { sessionEnded } from '../people/requirePerson.ts';
import { profileRecord } from './profileRecord.ts';

/** What a change of the profile came to: made, or refused as sent. */
export type ProfileChange = { outcome: 'renamed' } | { outcome: 'reminders-switched'; on: boolean } | { outcome: 'refused'; message: string };

/** The answer to the app for a change of the profile. */
export function profileChangeAnswer(change: ProfileChange): Envelope {
  switch (change.outcome) {
    case 'renamed':
      return ok('Your profile has been updated.');
    case 'reminders-switched':
      return ok(change.on ? 'Reminders are now on.' : 'Reminders are now off.');
    case 'refused':
      return refuse(change.message);
  }
}

/** The answer to the app for its profile; a person gone since the session was checked has no session left. */
export function profileAnswer(profile: Record<string, unknown> | undefined): Envelope {
  return profile === undefined ? sessionEnded() : ok('Profile fetched successfully.', { user_data: profile });
}

/** The person's profile record, or undefined when there is no such person. */
export async function getProfile(deps: AppDeps, userId: number): Promise<Record<string, unknown> | undefined> {
  const user = await findUserById(deps.db, userId);
  return user === undefined ? undefined : profileRecord(deps, user);
}

export async function renameUser(deps: AppDeps, userId: number, first: string, last: string): Promise<ProfileChange> {
  const firstName = first.trim();
  const lastName = last.trim();
  if (firstName === '') return { outcome: 'refused', message: 'Please enter your first name' };
  if (lastName === '') return { outcome: 'refused', message: 'Please enter your last name' };
  await deps.db
    .updateTable('users')
    .set({ first_name: firstName, last_name: lastName, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', userId)
    .execute();
  return { outcome: 'renamed' };
}

/** "1" (or 1) turns reminders on, "2" (or 2) off. */
export function parseNotificationFlag(value: string | number): 1 | 2 | undefined {
  const text = String(value).trim();
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}

export async function setReminders(deps: AppDeps, userId: number, rawFlag: string | number): Promise<ProfileChange> {
  const flag = parseNotificationFlag(rawFlag);
  if (flag === undefined) return { outcome: 'refused', message: '"notification_flag" must be "1" (on) or "2" (off).' };
  await deps.db
    .updateTable('users')
    .set({ notification_flag: flag, updated_at: deps.clock.now().toISOString() })
    .where('id', '=', userId)
    .execute();
  return { outcome: 'reminders-switched', on: flag === 1 };
}
