import { device } from '../../platform/device';
import { debugLog } from '../helper/debugLog';
import { PrefKey, SharedPreference } from './SharedPreference';

/** What the splash screen reads before it decides where the person goes. */
export type StartValues = {
  deviceId: string;
  userId: string;
  userPassword: string;
  isRememberMe: boolean;
};

async function deviceId(): Promise<string> {
  try {
    return await device.getDeviceId();
  } catch (error) {
    // Without an identifier the start must still go on: registration then sends "".
    debugLog('device id unavailable: ', error);
    return '';
  }
}

/** The device identifier, then "user_id", "user_password" and "is_remember_me", each read in turn. */
async function readStartValues(): Promise<StartValues> {
  const id = await deviceId();
  const userId = await SharedPreference.getStringPreference(PrefKey.userId);
  const userPassword = await SharedPreference.getStringPreference(PrefKey.userPassword);
  const isRememberMe = await SharedPreference.getBoolPreference(PrefKey.isRememberMe);
  return { deviceId: id, userId, userPassword, isRememberMe };
}

let early: Promise<StartValues> | undefined;

/**
 * The splash screen's reads, begun while the first screen is still being drawn: the remembered
 * password sits behind a key in the browser's database, and opening it takes a while.
 */
export const StartReads = {
  /** Starts the reads once, at start-up; nothing writes these values before the splash takes them. */
  begin(): void {
    early ??= readStartValues();
  },
  /** The reads begun at start-up, handed out once; without them, or a second time, read now. */
  take(): Promise<StartValues> {
    const values = early ?? readStartValues();
    early = undefined;
    return values;
  },
};
