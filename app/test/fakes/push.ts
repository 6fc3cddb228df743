import type { BackgroundPushPermission, PushMessage, PushMessageShape, PushMessaging } from '../../src/platform/push/index';

type Listener<T> = (value: T) => void;

/** The push channel for tests: a test plays the part of FCM or the web channel. */
class FakePushMessaging implements PushMessaging {
  messageShape: PushMessageShape = 'android';
  serverUrl: string | undefined;
  token: Promise<string> = Promise.resolve('fake-push-token');
  initialNotification: PushMessage | null = null;
  permission: BackgroundPushPermission = 'unsupported';
  /** What the person answers when asked; a grant also brings this token. */
  answer: { permission: BackgroundPushPermission; token?: string } = { permission: 'denied' };
  permissionRequests = 0;
  signedIn = false;
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly refresh = new Set<Listener<string>>();

  useServer(apiBaseUrl: string): void {
    this.serverUrl = apiBaseUrl;
  }
  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
  }
  getToken(): Promise<string> {
    return this.token;
  }
  onTokenRefresh(listener: Listener<string>): () => void {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }
  onMessage(listener: Listener<PushMessage>): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialNotification;
  }
  onNotificationOpenedApp(listener: Listener<PushMessage>): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async backgroundPermission(): Promise<BackgroundPushPermission> {
    return this.permission;
  }
  async requestBackgroundPermission(): Promise<BackgroundPushPermission> {
    this.permissionRequests++;
    this.permission = this.answer.permission;
    if (this.answer.token !== undefined) this.refreshToken(this.answer.token);
    return this.permission;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.foreground.forEach((listener) => listener(message));
  }
  /** A tap on a push that brings the app back from the background. */
  open(message: PushMessage): void {
    this.opened.forEach((listener) => listener(message));
  }
  refreshToken(token: string): void {
    this.refresh.forEach((listener) => listener(token));
  }

  reset(): void {
    this.messageShape = 'android';
    this.serverUrl = undefined;
    this.token = Promise.resolve('fake-push-token');
    this.initialNotification = null;
    this.permission = 'unsupported';
    this.answer = { permission: 'denied' };
    this.permissionRequests = 0;
    this.signedIn = false;
    this.foreground.clear();
    this.opened.clear();
    this.refresh.clear();
  }
}

export const pushMessaging = new FakePushMessaging();

/** An Android-shaped push naming one reminder. */
export function androidPush(id: unknown, title = 'Breathe', body = 'Take a slow breath'): PushMessage {
  return { notification: { title, body }, data: { notification_id: id } };
}
