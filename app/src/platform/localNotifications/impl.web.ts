import type { LocalNotification, LocalNotifications } from './index';

/** Long enough to read a title and tap it, short enough not to cover the app bar for long. */
export const BANNER_VISIBLE_MS = 6000;
const PERMISSION_ASKED_KEY = 'restova_notification_permission_asked';

const listeners = new Set<() => void>();
let banner: LocalNotification | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let select: (payload: string) => void = () => undefined;

function setBanner(next: LocalNotification | null): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = next ? setTimeout(() => setBanner(null), BANNER_VISIBLE_MS) : undefined;
  banner = next;
  listeners.forEach((listener) => listener());
}

/**
 * Someone who taps a reminder wants reminders, so that is when the browser is asked,
 * once per installation, whether pushes may show while the page is hidden.
 */
function askPermissionOnce(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  if (window.localStorage.getItem(PERMISSION_ASKED_KEY)) return;
  window.localStorage.setItem(PERMISSION_ASKED_KEY, '1');
  void Notification.requestPermission().catch(() => undefined);
}

export const localNotifications = {
  async initialize({ onSelect }) {
    select = onSelect;
  },
  async show(notification: LocalNotification) {
    setBanner(notification);
  },
  currentBanner: () => banner,
  onBannerChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  selectBanner() {
    const tapped = banner;
    if (!tapped) return;
    setBanner(null);
    askPermissionOnce();
    select(tapped.payload);
  },
  dismissBanner: () => setBanner(null),
} satisfies LocalNotifications;
