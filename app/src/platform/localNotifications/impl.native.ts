import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { LocalNotification, LocalNotifications } from './index';

const CHANNEL_ID = 'restova_local_notification';
const ACCENT_COLOR = '#673ab7';

/** Android needs the channel before it can ask for the runtime permission (Android 13+). */
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await Notifications.getNotificationChannelAsync(CHANNEL_ID)) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'restova_notification',
    description: 'Restova Local Notification',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: true,
    lightColor: ACCENT_COLOR,
    showBadge: true,
  });
}

async function ensurePermission(): Promise<void> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return;
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
}

function isRemotePush(notification: Notifications.Notification): boolean {
  const { trigger } = notification.request;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function foregroundBehaviour(remote: boolean): Notifications.NotificationBehavior {
  return { shouldShowBanner: !remote, shouldShowList: !remote, shouldPlaySound: !remote, shouldSetBadge: !remote };
}

function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** One tap, however many ways it is reported: identifier and time of the notification tapped. */
function tapKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

export const localNotifications = {
  async initialize({ onSelect, onLaunch = onSelect }) {
    // The app's own notifications are presented with alert, sound and badge while it is open. A
    // remote push reaching this handler (iOS, once the push client hands presentation on) is not:
    // in the foreground the app shows nothing itself for a push on iOS.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => foregroundBehaviour(isRemotePush(notification)),
    });
    let lastTap: string | undefined;
    const route = (response: Notifications.NotificationResponse, to: (payload: string) => void): void => {
      const key = tapKey(response);
      if (key === lastTap) return;
      lastTap = key;
      const payload = payloadOf(response);
      if (payload !== undefined) to(payload);
    };
    Notifications.addNotificationResponseReceivedListener((response) => route(response, onSelect));
    // A tap that started the app came before any listener existed: the library keeps it for us.
    const launchTap = Notifications.getLastNotificationResponse();
    if (launchTap) {
      Notifications.clearLastNotificationResponse();
      route(launchTap, onLaunch);
    }
    await ensureChannel();
    await ensurePermission();
  },

  async show(notification: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        color: ACCENT_COLOR,
        autoDismiss: true,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },

  currentBanner: () => null,
  onBannerChange: () => () => undefined,
  selectBanner: () => undefined,
  dismissBanner: () => undefined,
} satisfies LocalNotifications;
