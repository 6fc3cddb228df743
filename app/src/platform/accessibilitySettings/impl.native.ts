import { AccessibilityInfo, Platform } from 'react-native';
import type { AccessibilityPreferences, AccessibilitySettings } from './index';

// Each platform is asked only for its own settings: on Android React Native's answer to the iOS
// "Increase Contrast" query is a promise that never settles, which would stall the start.
const contrastQueries = (): (() => Promise<boolean>)[] =>
  Platform.OS === 'android'
    ? [() => AccessibilityInfo.isHighTextContrastEnabled()] // high-contrast text
    : [
        () => AccessibilityInfo.isDarkerSystemColorsEnabled(), // Increase Contrast
        () => AccessibilityInfo.isBoldTextEnabled(), // Bold Text
      ];

const changeEvents = ['highTextContrastChanged', 'darkerSystemColorsChanged', 'boldTextChanged', 'reduceMotionChanged'] as const;

async function ask(query: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await query()) === true;
  } catch {
    return false;
  }
}

async function read(): Promise<AccessibilityPreferences> {
  const [contrast, reduceMotion] = await Promise.all([
    Promise.all(contrastQueries().map(ask)),
    ask(() => AccessibilityInfo.isReduceMotionEnabled()),
  ]);
  return { moreContrast: contrast.some(Boolean), reduceMotion };
}

export const accessibilitySettings = {
  read,
  subscribe(listener) {
    // An event names one setting; the others still count, so everything is read again.
    const update = () => void read().then(listener);
    const subscriptions = changeEvents.map((event) => AccessibilityInfo.addEventListener(event, update));
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
} satisfies AccessibilitySettings;
