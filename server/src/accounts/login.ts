import type { User } from '../db/schema.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { storedDeviceToken } from '../push/webPushSubscription.ts';
import { createSession } from '../people/openSession.ts';
import { activeStatus } from '../people/accountStatus.ts';
import { rememberDevice } from '../people/devices.ts';
import type { PasswordHasher } from '../people/passwords.ts';
import { normalizePhone } from '../people/phone.ts';
import { findUserByPhone, loginRecord } from '../people/users.ts';

export const badLoginMessage = 'Invalid phone number or password.';

export interface LoginInput {
  phone: string;
  password: string;
  /** The push token (a browser's push subscription as JSON), "" while the app has none. */
  deviceToken: string;
  deviceType: string;
}

/** What a login came to. */
export type Login =
  | { outcome: 'logged-in'; user: User; accessToken: string }
  /** The push token sent with the login cannot be kept: nothing was checked. */
  | { outcome: 'device-refused'; message: string }
  /** A wrong password, or a number nobody registered: the two look the same. */
  | { outcome: 'wrong-password' }
  | { outcome: 'inactive' }
  | { outcome: 'unverified' };

/** Whether the password was checked and right: the number's try is given back. */
export function passwordWasRight(login: Login): boolean {
  return login.outcome === 'logged-in' || login.outcome === 'unverified';
}

/** The answer to the app for a login. */
export function loginAnswer(login: Login): Envelope {
  switch (login.outcome) {
    case 'logged-in':
      return ok('You have logged in successfully.', { user_data: { ...loginRecord(login.user), access_token: login.accessToken } });
    case 'device-refused':
      return refuse(login.message);
    case 'wrong-password':
      return refuse(badLoginMessage);
    case 'inactive':
      return refuse('This account is not active. Please contact support.');
    case 'unverified':
      return refuse('Please verify your phone number to continue.', { required_verification_flag: true });
  }
}

/** Checks the password and opens a session; an unknown number costs the same hash as a wrong password. */
export async function logIn(deps: AppDeps, hasher: PasswordHasher, input: LoginInput): Promise<Login> {
  // A browser's push subscription is kept in one canonical form: its sessions name it the same way.
  const stored = storedDeviceToken(input.deviceToken, deps.config.webPush.hosts);
  if ('refusal' in stored) return { outcome: 'device-refused', message: stored.refusal };
  const deviceToken = stored.token;
  const phone = normalizePhone(input.phone);
  const user = phone === undefined ? undefined : await findUserByPhone(deps.db, phone);
  const passwordOk =
    user === undefined ? await hasher.verifyNobody(input.password) : await hasher.verify(user.password_hash, input.password);
  if (user === undefined || !passwordOk) return { outcome: 'wrong-password' };
  if (user.status !== activeStatus) return { outcome: 'inactive' };
  if (user.is_verified !== 1) return { outcome: 'unverified' };
  if (deviceToken !== '') await rememberDevice(deps, user.id, deviceToken, input.deviceType.trim());
  const accessToken = await createSession(deps, user.id, deviceToken === '' ? null : deviceToken);
  return { outcome: 'logged-in', user, accessToken };
}
