import { WEB_TOKEN_PREFIX } from './reminderPush.ts';

/** A browser's standard push subscription, as the Push API's `toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export const WEB_PUSH_KIND = 'webpush';

/**
 * A subscription is kept as its canonical JSON, which always opens with these characters: the
 * device token is then the subscription itself and its kind is told by the prefix like the others.
 */
export const WEB_PUSH_TOKEN_PREFIX = '{"endpoint":"';

/** Long enough for every push service's endpoints; the whole token stays indexable on PostgreSQL. */
const MAX_ENDPOINT_LENGTH = 1024;

/** Push services browsers subscribe at; the server posts only there, never to an address a client picks. */
export const DEFAULT_WEB_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'push.services.mozilla.com',
  'web.push.apple.com',
  '.notify.windows.com',
];

export const badSubscriptionMessage = "This browser's push subscription is not valid. Please reload the page and try again.";
export const badPushTokenMessage = "This device's push token is not valid. Please restart the app and try again.";

const base64url = /^[A-Za-z0-9_-]+$/;

function decodedLength(text: unknown): number {
  return typeof text === 'string' && base64url.test(text) ? Buffer.from(text, 'base64url').length : -1;
}

/**
 * Compared as an origin: the host with its port. An entry names https' own port 443 unless it says
 * "host:port"; one that starts with a dot takes the subdomains, on port 443 only.
 */
function originAllowed(url: URL, hosts: readonly string[]): boolean {
  // URL.host carries the port only when it is not the scheme's default.
  return hosts.some((entry) => (entry.startsWith('.') ? url.port === '' && url.hostname.endsWith(entry) : url.host === entry));
}

function endpointOf(value: unknown, hosts: readonly string[]): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_ENDPOINT_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return undefined;
  return originAllowed(url, hosts) ? url.href : undefined;
}

/** Reads a subscription sent by a browser; undefined when it is not one this server can push to. */
export function parseSubscription(text: string, hosts: readonly string[]): WebPushSubscription | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const url = endpointOf(endpoint, hosts);
  // An uncompressed P-256 point and a 16-byte secret (RFC 8291).
  if (url === undefined || decodedLength(keys?.p256dh) !== 65 || decodedLength(keys?.auth) !== 16) return undefined;
  return { endpoint: url, keys: { p256dh: keys!.p256dh as string, auth: keys!.auth as string } };
}

export function subscriptionToken(subscription: WebPushSubscription): string {
  const { endpoint, keys } = subscription;
  return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}

export function isSubscriptionToken(token: string): boolean {
  return token.startsWith(WEB_PUSH_TOKEN_PREFIX);
}

/** The subscription a stored token holds; only canonical tokens are ever stored. */
export function subscriptionOfToken(token: string): WebPushSubscription {
  return JSON.parse(token) as WebPushSubscription;
}

/**
 * The device token a login brings, as it is to be stored: a subscription in its canonical form,
 * any other token trimmed; undefined when it looks like a subscription but is not a usable one.
 */
export function storedDeviceToken(raw: string, hosts: readonly string[]): { token: string } | { refusal: string } {
  const token = raw.trim();
  if (token.startsWith('{')) {
    const subscription = parseSubscription(token, hosts);
    return subscription === undefined ? { refusal: badSubscriptionMessage } : { token: subscriptionToken(subscription) };
  }
  // FCM registration tokens and the web app's "web:" channel ids are URL-safe text, nothing else.
  const wellFormed = token === '' || (token.startsWith(WEB_TOKEN_PREFIX) ? /^web:[A-Za-z0-9_-]+$/ : /^[A-Za-z0-9_:-]+$/).test(token);
  return wellFormed ? { token } : { refusal: badPushTokenMessage };
}

/** What an answer may show of a device token: a subscription's secret keys stay on the server. */
export function shownDeviceToken(token: string): string {
  return isSubscriptionToken(token) ? subscriptionOfToken(token).endpoint : token;
}
