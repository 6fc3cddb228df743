import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a device stays known after its last successful sign-in. */
export const knownDeviceMaxAgeSeconds = 365 * 24 * 3600;

/** The app's device cookie (the web app's page and the phones' HTTP clients keep it), sent only to the API. */
export const appDeviceCookie = { name: 'restova_device', path: '/api/' };

/**
 * Device cookies: a browser or phone that signed in successfully as a login (a phone number, an
 * operator's name) holds a signed nonce for that login. Its wrong passwords count against a
 * budget of its own, so failures from elsewhere, which share the login's strict budget, cannot
 * lock it out. The cookie proves nothing but a past sign-in: it opens no session.
 */
export class KnownDevices {
  private readonly key: Buffer;

  constructor(secret: Buffer) {
    // A key of its own, so that a device cookie can never pass for a code digest.
    this.key = createHmac('sha256', secret).update('restova device cookies').digest();
  }

  private mac(login: string, nonce: string): Buffer {
    return createHmac('sha256', this.key).update(`${login}\n${nonce}`, 'utf8').digest();
  }

  /** A fresh cookie value for a device that has just signed in as `login`. */
  issue(login: string): string {
    const nonce = randomBytes(16).toString('base64url');
    return `${nonce}.${this.mac(login, nonce).toString('base64url')}`;
  }

  /** The device's nonce when `cookie` was issued for `login` by this server, else undefined. */
  deviceOf(cookie: string | undefined, login: string): string | undefined {
    const [nonce, mac, ...rest] = (cookie ?? '').split('.');
    if (!nonce || !mac || rest.length > 0) return undefined;
    const given = Buffer.from(mac, 'base64url');
    const expected = this.mac(login, nonce);
    return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : undefined;
  }

  /**
   * The budget a sign-in attempt counts against: the login's own, shared by every unknown device,
   * or the known device's. '' when there is no login to count by.
   */
  budgetKey(cookie: string | undefined, login: string): string {
    if (login === '') return '';
    const device = this.deviceOf(cookie, login);
    return device === undefined ? login : `${login}#${device}`;
  }
}
