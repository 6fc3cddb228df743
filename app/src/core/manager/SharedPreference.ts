import { preferenceStore } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { debugLog } from '../helper/debugLog';

/** The complete set of values kept on the phone between runs. */
export const PrefKey = {
  userId: 'user_id',
  userPassword: 'user_password',
  isRememberMe: 'is_remember_me',
  notificationId: 'notification_id',
  /** "1" once the browser's reminders-when-closed offer was answered after a login. */
  webPushOffered: 'web_push_offered',
  /** "<user id>:<zone>": the phone's new zone that this person chose not to follow after travel. */
  reminderZoneDeclined: 'reminder_zone_declined',
} as const;

// The remembered password lives in protected credential storage, never in plain preferences.
function storeFor(key: string) {
  return key === PrefKey.userPassword ? secureStore : preferenceStore;
}

async function guarded<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
    return fallback;
  }
}

/** Reads and writes preferences; every failure is logged and yields the operation's default. */
export const SharedPreference = {
  saveBoolPreference(key: string, value: boolean): Promise<boolean> {
    return guarded(async () => {
      await storeFor(key).setItem(key, value ? 'true' : 'false');
      return true;
    }, false);
  },

  getBoolPreference(key: string): Promise<boolean> {
    return guarded(async () => (await storeFor(key).getItem(key)) === 'true', false);
  },

  saveStringPreference(key: string, value: string): Promise<boolean> {
    return guarded(async () => {
      await storeFor(key).setItem(key, value);
      return true;
    }, false);
  },

  getStringPreference(key: string): Promise<string> {
    return guarded(async () => (await storeFor(key).getItem(key)) ?? '', '');
  },
};
