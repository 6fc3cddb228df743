import { Platform } from 'react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import type { PushMessage, PushMessageShape, PushMessaging } from './index';

const messageShape = (): PushMessageShape => (Platform.OS === 'ios' ? 'ios' : 'android');

/**
 * FCM's message in the shape the app reads: iOS keeps the data keys at the top level. A
 * data-only message keeps having no "notification", so that nothing is shown for it.
 */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const shown = remote.notification
    ? { notification: { title: remote.notification.title, body: remote.notification.body } }
    : {};
  const data: Record<string, unknown> = { ...(remote.data ?? {}) };
  return messageShape() === 'ios' ? { ...shown, ...data } : { ...shown, data };
}

export const pushMessaging = {
  get messageShape() {
    return messageShape();
  },
  useServer: () => undefined,
  setSignedIn: () => undefined,
  // Phones ask for notifications through the local-notification facility at start.
  backgroundPermission: async () => 'unsupported',
  requestBackgroundPermission: async () => 'unsupported',
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(toPushMessage(remote))),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote))),
} satisfies PushMessaging;
