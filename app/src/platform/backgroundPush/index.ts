export interface BackgroundPush {
  /**
   * Registers what runs for a push that arrives while the app is in the background or not
   * running. Must be called at the entry, before the root component, so that a push which
   * starts the app headless finds it.
   */
  register(): void;
}

export { backgroundPush } from './impl';
