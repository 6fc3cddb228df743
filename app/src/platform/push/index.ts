import { pushMessaging as platformImpl } from './impl';

/**
 * A push message as the channel hands it over. Android and the web channel carry
 * {"notification": {"title", "body"}, "data": {"notification_id"}}; iOS carries
 * "notification_id" at the top level.
 */
export type PushMessage = Record<string, unknown>;

/** Where a message of this platform keeps the reminder id. */
export type PushMessageShape = 'android' | 'ios';

/**
 * Whether reminders may show while the app is closed, where the person decides that in the app:
 * a browser with standard push asks once, at a tap; elsewhere the platform decides ("unsupported").
 */
export type BackgroundPushPermission = 'ask' | 'granted' | 'denied' | 'unsupported';

export interface PushMessaging {
  readonly messageShape: PushMessageShape;
  /** Tells the channel which server it belongs to; FCM does not need it. */
  useServer(apiBaseUrl: string): void;
  /**
   * Whether this copy of the app has a session. The web channel is opened only with one: the
   * server refuses a browser that is not signed in. FCM does not need it.
   */
  setSignedIn(signedIn: boolean): void;
  /** This installation's push token. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap started the app, once per start; null when there was none. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Taps on a push that bring the running app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  backgroundPermission(): Promise<BackgroundPushPermission>;
  /**
   * Asks the person (call it from their tap) and, when allowed, subscribes: the new token then
   * arrives through onTokenRefresh. Answers the permission as it stands afterwards.
   */
  requestBackgroundPermission(): Promise<BackgroundPushPermission>;
}

export const pushMessaging: PushMessaging = platformImpl;
