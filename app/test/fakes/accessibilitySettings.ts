import type {
  AccessibilityPreferences,
  AccessibilitySettings,
} from '../../src/platform/accessibilitySettings/index';

const nothingAsked: AccessibilityPreferences = { moreContrast: false, reduceMotion: false };

/** Preferences a test sets; `change` tells every subscriber, as the system would. */
class FakeAccessibilitySettings implements AccessibilitySettings {
  preferences: AccessibilityPreferences = { ...nothingAsked };
  private listeners = new Set<(preferences: AccessibilityPreferences) => void>();

  read(): Promise<AccessibilityPreferences> {
    return Promise.resolve({ ...this.preferences });
  }

  subscribe(listener: (preferences: AccessibilityPreferences) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(preferences: Partial<AccessibilityPreferences>): void {
    this.preferences = { ...this.preferences, ...preferences };
    this.listeners.forEach((listener) => listener({ ...this.preferences }));
  }

  reset(): void {
    this.preferences = { ...nothingAsked };
    this.listeners.clear();
  }
}

export const accessibilitySettings = new FakeAccessibilitySettings();
