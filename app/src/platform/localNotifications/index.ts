import { localNotifications as platformImpl } from './impl';

/** One notification the app shows itself; `payload` is the reminder id. */
export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  payload: string;
};

export interface LocalNotifications {
  /**
   * Prepares the facility (channel, permissions) and routes every tap on one of
   * its notifications to `onSelect` with the notification's payload. A tap that
   * started the app goes to `onLaunch` instead, when given.
   */
  initialize(options: { onSelect: (payload: string) => void; onLaunch?: (payload: string) => void }): Promise<void>;
  /** Resolves once the platform has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * The notification the app has to draw itself as an in-app banner (web), or null.
   * Native platforms draw their own and never have one.
   */
  currentBanner(): LocalNotification | null;
  onBannerChange(listener: () => void): () => void;
  /** A tap on the current banner: hides it and reports its payload like any tap. */
  selectBanner(): void;
  dismissBanner(): void;
}

export const localNotifications: LocalNotifications = platformImpl;
