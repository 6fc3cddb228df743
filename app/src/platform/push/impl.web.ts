import type { PushMessage, PushMessaging } from './index';

const TOKEN_KEY = 'restova_web_push_token';
const LAUNCH_PARAM = 'notification_id';

type Listener<T> = (value: T) => void;

const foregroundListeners = new Set<Listener<PushMessage>>();
const openedListeners = new Set<Listener<PushMessage>>();
let channelUrl: string | undefined;
let channel: EventSource | undefined;
let launchTaken = false;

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

function openChannel(): void {
  if (channel || !channelUrl || typeof EventSource === 'undefined') return;
  const source = new EventSource(channelUrl);
  channel = source;
  source.onopen = () => {
    refusals = 0;
  };
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parsePushEvent(event.data);
    if (message) deliver(message);
  };
  // The browser reconnects a dropped stream by itself, but gives up on a refused one: the server
  // refuses a browser that is not signed in (yet), so keep asking until a login lets it in.
  source.onerror = () => {
    if (source.readyState !== CLOSED) return;
    channel = undefined;
    setTimeout(openChannel, REOPEN_MS[Math.min(refusals++, REOPEN_MS.length - 1)]);
  };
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
    channelUrl = `${new URL(apiBaseUrl).origin}/push/web/${installationToken()}`;
    if (foregroundListeners.size > 0) openChannel();
  },
  getToken: async () => installationToken(),
  // The installation id never changes, so there is nothing to refresh.
  onTokenRefresh: () => () => undefined,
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
