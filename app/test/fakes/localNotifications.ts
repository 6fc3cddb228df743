import type { LocalNotification, LocalNotifications } from '../../src/platform/localNotifications/index';

/** Records what the app shows and lets a test tap it; banners behave as on the web. */
class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initialized = false;
  private onSelect: (payload: string) => void = () => undefined;
  private onLaunch: ((payload: string) => void) | undefined;
  private banner: LocalNotification | null = null;
  private readonly listeners = new Set<() => void>();

  async initialize(options: { onSelect: (payload: string) => void; onLaunch?: (payload: string) => void }): Promise<void> {
    this.initialized = true;
    this.onSelect = options.onSelect;
    this.onLaunch = options.onLaunch;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.setBanner(notification);
  }
  currentBanner(): LocalNotification | null {
    return this.banner;
  }
  onBannerChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  selectBanner(): void {
    const tapped = this.banner;
    if (!tapped) return;
    this.setBanner(null);
    this.onSelect(tapped.payload);
  }
  dismissBanner(): void {
    this.setBanner(null);
  }

  /** A tap on a shown notification in the system tray. */
  tap(payload: string): void {
    this.onSelect(payload);
  }

  /** A tap on a notification that started the app. */
  launchTap(payload: string): void {
    (this.onLaunch ?? this.onSelect)(payload);
  }

  reset(): void {
    this.shown.length = 0;
    this.initialized = false;
    this.onSelect = () => undefined;
    this.onLaunch = undefined;
    this.banner = null;
    this.listeners.clear();
  }

  private setBanner(next: LocalNotification | null): void {
    this.banner = next;
    this.listeners.forEach((listener) => listener());
  }
}

export const localNotifications = new FakeLocalNotifications();
