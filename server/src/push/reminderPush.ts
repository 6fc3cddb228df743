import type { TokenMessage } from 'firebase-admin/messaging';

/** What every device of a person receives for one delivery. */
export interface ReminderPush {
  /** The delivery's id as text: the argument the app opens the reminder with. */
  notificationId: string;
  title: string;
  body: string;
}

/** Web tokens are served by the server's own event stream rather than by FCM. */
export const WEB_TOKEN_PREFIX = 'web:';

export function isWebToken(token: string): boolean {
  return token.startsWith(WEB_TOKEN_PREFIX);
}

/** The JSON each web-channel event carries: the same shape the app reads from an Android push. */
export function webPushEvent(push: ReminderPush): string {
  return JSON.stringify({
    notification: { title: push.title, body: push.body },
    data: { notification_id: push.notificationId },
  });
}

/** Android channel the app creates for its reminders, so background pushes land in it too. */
const ANDROID_CHANNEL_ID = 'restova_local_notification';

/**
 * One FCM message that suits either platform: Android reads "notification" and
 * "data.notification_id", iOS reads "notification" and the top-level "notification_id"
 * of the APNs payload. FCM applies only the block of the receiving platform.
 */
export function fcmMessage(token: string, push: ReminderPush, ttlMs: number, now: Date): TokenMessage {
  return {
    token,
    notification: { title: push.title, body: push.body },
    data: { notification_id: push.notificationId },
    android: {
      priority: 'high',
      ttl: ttlMs,
      notification: { channelId: ANDROID_CHANNEL_ID, sound: 'default' },
    },
    apns: {
      headers: {
        'apns-priority': '10',
        'apns-push-type': 'alert',
        'apns-expiration': String(Math.floor((now.getTime() + ttlMs) / 1000)),
      },
      payload: { aps: { sound: 'default' }, notification_id: push.notificationId },
    },
  };
}
