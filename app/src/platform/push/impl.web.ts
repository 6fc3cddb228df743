import type { BackgroundPushPermission, PushMessage, PushMessaging } from './index';
import { onWorkerMessage, serviceWorkerSupported, workerRegistration } from './serviceWorker';

const TOKEN_KEY = 'restova_web_push_token';
const STREAM_TOKEN_PREFIX = 'web:';
const SERVER_KEY_PATH = '/push/webpush/key';
const LAUNCH_PARAM = 'notification_id';

type Listener<T> = (value: T) => void;

const foregroundListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();
const tokenListeners = new Set<Listener<string>>();
let serverOrigin: string | undefined;
/** The token in use: the event stream's, or a standard push subscription once the person allowed it. */
let activeToken: string | undefined;
let channelUrl: string | undefined;
let channel: EventSource | undefined;
let launchTaken = false;
/** The server lets a browser's stream in only while it is signed in. */
let signedIn = false;

/** A random UUID; `randomUUID` exists only on secure origins, so plain http builds one itself. */
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One random id per installation, kept in local storage so the server can address it. */
function installationToken(): string {
  const stored = window.localStorage.getItem(TOKEN_KEY);
  if (stored) return stored;
  const token = `web:${randomId()}`;
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

export function parsePushEvent(text: string): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as PushMessage)
      : undefined;
  } catch {
    return undefined;
  }
}

function reminderIdOf(message: PushMessage): string {
  const data = message.data as Record<string, unknown> | undefined;
  const id = data?.notification_id;
  return typeof id === 'string' ? id : '';
}

/** A hidden page is the web's background: the browser shows the push, a tap resumes. */
function showInBrowser(message: PushMessage): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  const notification = (message.notification ?? {}) as Record<string, unknown>;
  const shown = new Notification(String(notification.title ?? ''), {
    body: String(notification.body ?? ''),
    tag: reminderIdOf(message) || undefined,
  });
  shown.onclick = () => {
    window.focus();
    shown.close();
    openedListeners.forEach((listener) => listener(message));
  };
  return true;
}

function deliver(message: PushMessage): void {
  if (document.visibilityState === 'hidden' && showInBrowser(message)) return;
  foregroundListeners.forEach((listener) => listener(message));
}

/** EventSource's readyState once it has given up. */
const CLOSED = 2;
/** Pauses before opening a refused stream again; the last one repeats. */
const REOPEN_MS = [1_000, 2_000, 4_000, 8_000];
let refusals = 0;

/** A browser subscribed to standard push gets its reminders through the service worker instead. */
function streamWanted(): boolean {
  return activeToken === undefined || activeToken.startsWith(STREAM_TOKEN_PREFIX);
}

/**
 * Tells the server the event arrived: one it wrote without hearing back is sent again at the next
 * connection (a repeat is shown once). Lost, it costs only that repeat.
 */
function acknowledge(eventId: string): void {
  if (!eventId || !channelUrl) return;
  const body = JSON.stringify({ id: eventId });
  fetch(`${channelUrl}/ack`, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive: true }).catch(() => undefined);
}

function openChannel(): void {
  if (!signedIn || channel || !channelUrl || typeof EventSource === 'undefined' || !streamWanted()) return;
  const source = new EventSource(channelUrl);
  channel = source;
  source.onopen = () => {
    refusals = 0;
  };
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parsePushEvent(event.data);
    if (!message) return;
    deliver(message);
    acknowledge(event.lastEventId);
  };
  // The browser reconnects a dropped stream by itself, but gives up on a refused one: while the
  // app is signed in (its login may not have reached every server process yet), ask again.
  source.onerror = () => {
    if (source.readyState !== CLOSED) return;
    channel = undefined;
    if (signedIn) setTimeout(openChannel, REOPEN_MS[Math.min(refusals++, REOPEN_MS.length - 1)]);
  };
}

function closeChannel(): void {
  channel?.close();
  channel = undefined;
}

function switchToToken(token: string): void {
  activeToken = token;
  if (streamWanted()) {
    if (foregroundListeners.size > 0) openChannel();
  } else {
    closeChannel();
  }
}

function standardPushSupported(): boolean {
  return serviceWorkerSupported() && typeof window.PushManager !== 'undefined' && typeof Notification !== 'undefined';
}

function permissionOf(answer: NotificationPermission): BackgroundPushPermission {
  if (answer === 'granted') return 'granted';
  return answer === 'denied' ? 'denied' : 'ask';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

async function serverKey(): Promise<Uint8Array<ArrayBuffer> | undefined> {
  if (!serverOrigin) return undefined;
  const response = await fetch(`${serverOrigin}${SERVER_KEY_PATH}`);
  if (!response.ok) return undefined;
  const key = ((await response.json()) as { public_key?: unknown }).public_key;
  return typeof key === 'string' ? keyBytes(key) : undefined;
}

/**
 * The subscription as a device token, made now if need be; undefined without permission or where
 * the server or the browser cannot do standard push. A subscription made for another server key
 * (the server's keys were replaced) would be refused by the push service, so it is made anew.
 */
async function subscriptionToken(): Promise<string | undefined> {
  if (!standardPushSupported() || Notification.permission !== 'granted') return undefined;
  const [registration, key] = await Promise.all([workerRegistration(), serverKey()]);
  if (!registration || !key) return undefined;
  let subscription = await registration.pushManager.getSubscription();
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return JSON.stringify(subscription.toJSON());
}

/** A page opened with ?notification_id= is a launch by a notification; the id is taken once. */
function takeLaunchId(): string | null {
  if (launchTaken) return null;
  launchTaken = true;
  const url = new URL(window.location.href);
  const id = url.searchParams.get(LAUNCH_PARAM);
  if (id === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  window.history.replaceState(window.history.state, '', url.toString());
  return id;
}

export const pushMessaging = {
  messageShape: 'android',
  useServer(apiBaseUrl: string) {
    serverOrigin = new URL(apiBaseUrl).origin;
    channelUrl = `${serverOrigin}/push/web/${installationToken()}`;
    void workerRegistration();
    onWorkerMessage((message) => {
      if (message.type === 'restova-push') deliver(message.message);
      else if (message.type === 'restova-open') openedListeners.forEach((listener) => listener({ data: { notification_id: message.notification_id } }));
    });
    if (foregroundListeners.size > 0) openChannel();
  },
  setSignedIn(on) {
    signedIn = on;
    if (!on) {
      closeChannel();
      return;
    }
    refusals = 0;
    if (foregroundListeners.size > 0) openChannel();
  },
  async getToken() {
    const token = (await subscriptionToken().catch(() => undefined)) ?? installationToken();
    switchToToken(token);
    return token;
  },
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  backgroundPermission: async () => (standardPushSupported() ? permissionOf(Notification.permission) : 'unsupported'),
  async requestBackgroundPermission() {
    if (!standardPushSupported()) return 'unsupported';
    // First, while the tap still counts as the person's: browsers ask only then.
    const answer = permissionOf(await Notification.requestPermission());
    if (answer !== 'granted') return answer;
    const token = await subscriptionToken().catch(() => undefined);
    // Allowed, but no push service answered: the event stream stays, nothing is lost.
    if (token === undefined) return 'unsupported';
    switchToToken(token);
    tokenListeners.forEach((listener) => listener(token));
    return 'granted';
  },
  onMessage(listener) {
    foregroundListeners.add(listener);
    openChannel();
    return () => foregroundListeners.delete(listener);
  },
  getInitialNotification: async () => {
    const id = takeLaunchId();
    return id === null ? null : { data: { notification_id: id } };
  },
  onNotificationOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
} satisfies PushMessaging;
