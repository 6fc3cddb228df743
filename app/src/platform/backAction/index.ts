export interface BackAction {
  /**
   * Hands the device's back action to `onBack`, which answers whether the app used it. An unused
   * back action is left to the system (Android leaves the app; the browser goes back a page).
   * Returns the unsubscribe function.
   */
  subscribe(onBack: () => boolean): () => void;
}

export { backAction } from './impl';
