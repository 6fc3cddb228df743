import { locator } from '../../locator';
import { device } from '../../platform/device';
import { debugLog } from '../helper/debugLog';
import { Handover } from '../helper/Handover';
import { generateRawPhoneNumber } from '../helper/StringOperation';
import { AppSettings } from '../model/AppSettings';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { LoginRepository } from '../repository/LoginRepository';
import { PrefKey, SharedPreference } from './SharedPreference';

/** What the splash screen reads before it decides where the person goes. */
export type StartValues = {
  deviceId: string;
  userId: string;
  userPassword: string;
  isRememberMe: boolean;
};

/** What the splash screen is handed: its reads, and the remembered login if it was sent already. */
export type StartHandover = {
  values: StartValues;
  sentLogin: Promise<RestovaResponseModel> | undefined;
};

/** Whether the splash screen logs this person in again without asking. */
export function isRemembered({ userId, userPassword, isRememberMe }: StartValues): boolean {
  return isRememberMe && userId !== '' && userPassword !== '';
}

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

type Begun = { values: Promise<StartValues>; login: Promise<RestovaResponseModel> | undefined };

/**
 * The splash screen's reads and its automatic login, begun while the first screen is still being
 * drawn: the remembered password sits behind a key in the browser's database, and the login's
 * password hash takes the server a while. The splash takes what is there and does the rest itself.
 */
export class StartReads {
  private readonly begun = new Handover<Begun>();

  /**
   * Starts the reads once, at start-up (nothing writes these values before the splash takes them),
   * and sends the remembered login as soon as they are there and the push token has settled, so
   * that it carries the token; unless the splash screen has taken over by then. Settles when the
   * values have been read.
   */
  begin(pushTokenSettled: Promise<void>): Promise<void> {
    if (this.begun.isHeld) return Promise.resolve();
    const started: Begun = { values: readStartValues(), login: undefined };
    this.begun.offer(started, undefined);
    const sent = Promise.all([started.values, pushTokenSettled]).then(([values]) => {
      if (!this.begun.isHeld || !isRemembered(values)) return;
      // The login sends the device type: it is known before any request, as at the splash.
      locator.get(AppSettings).setDeviceType(device.getDeviceType());
      started.login = new LoginRepository().authenticatingRememberedUser({ mobileNo: generateRawPhoneNumber(values.userId), password: values.userPassword });
    });
    // Settles once the values are read, the login sent if the token was there by then.
    return Promise.race([sent, started.values.then(() => undefined)]);
  }

  /** What was begun at start-up, handed out once; without it, or a second time, the values are read now. */
  async take(): Promise<StartHandover> {
    const started = this.begun.take(undefined);
    if (started === undefined) return { values: await readStartValues(), sentLogin: undefined };
    return { values: await started.values, sentLogin: started.login };
  }
}
