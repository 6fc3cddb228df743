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

/** Checks the password and opens a session; an unknown number costs the same hash as a wrong password. */
export async function logIn(deps: AppDeps, hasher: PasswordHasher, input: LoginInput): Promise<Envelope> {
  // A browser's push subscription is kept in one canonical form: its sessions name it the same way.
  const stored = storedDeviceToken(input.deviceToken, deps.config.webPush.hosts);
  if ('refusal' in stored) return refuse(stored.refusal);
  const deviceToken = stored.token;
  const phone = normalizePhone(input.phone);
  const user = phone === undefined ? undefined : await findUserByPhone(deps.db, phone);
  const passwordOk =
    user === undefined ? await hasher.verifyNobody(input.password) : await hasher.verify(user.password_hash, input.password);
  if (user === undefined || !passwordOk) return refuse(badLoginMessage);
  if (user.status !== activeStatus) return refuse('This account is not active. Please contact support.');
  if (user.is_verified !== 1) {
    return refuse('Please verify your phone number to continue.', { required_verification_flag: true });
  }
  if (deviceToken !== '') await rememberDevice(deps, user.id, deviceToken, input.deviceType.trim());
  const accessToken = await createSession(deps, user.id, deviceToken === '' ? null : deviceToken);
  return ok('You have logged in successfully.', { user_data: { ...loginRecord(user), access_token: accessToken } });
}
