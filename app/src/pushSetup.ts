import { AppConfig } from './config';
import { appNavigator } from './Navigator';
import { locator } from './locator';
import { debugLog } from './core/helper/debugLog';
import { ReminderArrivals } from './core/manager/ReminderArrivals';
import { PrefKey, SharedPreference } from './core/manager/SharedPreference';
import { AppSettings } from './core/model/AppSettings';
import { PushDeviceRepository } from './core/repository/PushDeviceRepository';
import { localNotifications } from './platform/localNotifications';
import { pushMessaging } from './platform/push';
import type { PushMessage } from './platform/push';
import { RecentReminderIds } from './recentReminderIds';

type Shown = { title: string; body: string; id: string };

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The reminder id as the message carries it: top level on iOS, under "data" elsewhere. */
function rawReminderId(message: PushMessage): unknown {
  return pushMessaging.messageShape === 'ios'
    ? message.notification_id
    : asObject(message.data)?.notification_id;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The Android-shaped title, text and id, or undefined when the message cannot be shown. */
function androidContent(message: PushMessage): Shown | undefined {
  const notification = asObject(message.notification);
  const data = asObject(message.data);
  if (!notification || !data) return undefined;
  const { title = '', body = '' } = notification;
  const id = data.notification_id;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof id !== 'string') return undefined;
  return { title, body, id };
}

/** The token identifies this installation's push channel, so only its start goes to the log. */
function maskedToken(token: string): string {
  return token.length > 8 ? `${token.slice(0, 8)}…` : '…';
}

/** A push client that cannot start (a build without its Firebase files) must not stop the app. */
function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error: unknown) {
    debugLog(what + ' unavailable: ', error);
  }
}

/**
 * The shell's part in push messaging: registers the token, shows foreground
 * pushes as local notifications (never the same reminder twice in a row, nor
 * a copy of one shown lately), and opens a reminder when a notification is tapped.
 */
export class PushMessagingShell {
  private notificationMessage: PushMessage | undefined;
  private notificationPrevious: PushMessage | undefined;
  private readonly recentlyShown = new RecentReminderIds();

  /** Settles once the first push token has come (and is stored) or has failed. */
  start(): Promise<void> {
    guarded('Push channel', () => pushMessaging.useServer(AppConfig.apiBaseUrl));
    this.configureLocalNotification();
    guarded('Push listeners', () => this.configureFirebaseListeners());
    let token = Promise.resolve();
    guarded('Push token', () => (token = this.getToken()));
    return token;
  }

  private configureLocalNotification(): void {
    localNotifications
      .initialize({
        onSelect: (payload) => void this.onSelectNotification(payload),
        // Like a push that started the app: the splash screen opens it once the person is logged in.
        onLaunch: (payload) => this.storeLaunchReminder(payload),
      })
      .catch((error: unknown) => debugLog('Local notifications unavailable: ', error));
  }

  private configureFirebaseListeners(): void {
    pushMessaging.onMessage((message) => this.onForegroundMessage(message));
    pushMessaging
      .getInitialNotification()
      .then((message) => {
        if (!message) return;
        debugLog('On Launch:>   ', message);
        this.onBackgroundNotificationClick(message);
      })
      .catch((error: unknown) => debugLog('Launch notification unavailable: ', error));
    pushMessaging.onNotificationOpenedApp((message) => {
      debugLog('On Resume:>   ', message);
      const id = rawReminderId(message);
      if (typeof id === 'string' && id !== '') void this.onSelectNotification(id);
    });
  }

  private getToken(): Promise<void> {
    const remember = (token: string): void => {
      locator.get(AppSettings).setDevicePushKey(token);
      debugLog('Device token is:  ' + maskedToken(token));
    };
    const arrived = (token: string): void => {
      remember(token);
      void this.tellServer();
    };
    // A token that comes after the login (a browser asks its push service first) is told at once too.
    const first = pushMessaging
      .getToken()
      .then(arrived)
      .catch((error: unknown) => debugLog('Push token unavailable: ', error));
    pushMessaging.onTokenRefresh(arrived);
    return first;
  }

  /** A session that is already open moves to the new token; a later login sends it anyway. */
  private async tellServer(): Promise<void> {
    const devices = new PushDeviceRepository();
    if (!devices.isSignedIn) return;
    const response = await devices.updatePushDevice();
    debugLog('Push device updated====>' + String(response.result));
  }

  private onForegroundMessage(message: PushMessage): void {
    debugLog('On Message:>   ', message);
    this.notificationMessage = message;
    ReminderArrivals.report();
    if (pushMessaging.messageShape === 'ios') return;
    const content = androidContent(message);
    const isSame = this.isAndroidNotificationsAreSame();
    debugLog('isSameNotification====>' + String(isSame));
    if (!content || isSame) return;
    if (this.recentlyShown.has(content.id)) {
      debugLog('shownRecently====>' + content.id);
      return;
    }
    this.recentlyShown.remember(content.id);
    void this.showNotificationWithDefaultSound(content.title, content.body, content.id);
    this.notificationPrevious = this.notificationMessage;
  }

  private isAndroidNotificationsAreSame(): boolean {
    debugLog('----isNotificationsAreSame-------');
    debugLog('_notificationMessage==>', this.notificationMessage ?? null);
    debugLog('_notificationPrevious==>', this.notificationPrevious ?? null);
    if (!this.notificationMessage || !this.notificationPrevious) return false;
    const current = asObject(this.notificationMessage.data)?.notification_id;
    const previous = asObject(this.notificationPrevious.data)?.notification_id;
    return typeof current === 'string' && current === previous;
  }

  private async showNotificationWithDefaultSound(title: string, body: string, notificationId: string): Promise<void> {
    const id = Math.floor(Math.random() * 100);
    try {
      await localNotifications.show({ id, title, body, payload: notificationId });
    } catch (error: unknown) {
      debugLog('Local notification refused: ', error);
    }
  }

  /** Leaves the id of the push that started the app for the splash screen. */
  private onBackgroundNotificationClick(message: PushMessage): void {
    this.storeLaunchReminder(textForm(rawReminderId(message)));
  }

  private storeLaunchReminder(id: string): void {
    void SharedPreference.saveStringPreference(PrefKey.notificationId, id);
  }

  async onSelectNotification(payload: string): Promise<void> {
    debugLog('---onSelectNotification---' + payload);
    await appNavigator().pushNamed('notification_details', payload);
    void appNavigator().pushReplacementNamed('home');
  }
}

/**
 * Called once at start-up; nothing here holds the start back. Settles once the first push token
 * has come or failed, for a login that should carry it.
 */
export function startPushMessaging(): Promise<void> {
  return new PushMessagingShell().start();
}
