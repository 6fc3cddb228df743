/** What the person asked the system for that changes how the app looks and moves. */
export type AccessibilityPreferences = {
  /** More contrast: increased contrast, high-contrast text, bold text or forced colours. */
  moreContrast: boolean;
  /** Reduced motion: screens and dialogs appear without sliding. */
  reduceMotion: boolean;
};

export interface AccessibilitySettings {
  /** The preferences in force now; a query the platform cannot answer counts as not asked for. */
  read(): Promise<AccessibilityPreferences>;
  /** Calls `listener` with fresh preferences whenever the person changes one; returns the unsubscribe. */
  subscribe(listener: (preferences: AccessibilityPreferences) => void): () => void;
}

export { accessibilitySettings } from './impl';
