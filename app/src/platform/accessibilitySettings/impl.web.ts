import type { AccessibilityPreferences, AccessibilitySettings } from './index';

const moreContrastQueries = ['(prefers-contrast: more)', '(forced-colors: active)'];
const reduceMotionQueries = ['(prefers-reduced-motion: reduce)'];

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

function current(): AccessibilityPreferences {
  return { moreContrast: moreContrastQueries.some(matches), reduceMotion: reduceMotionQueries.some(matches) };
}

export const accessibilitySettings = {
  read: () => Promise.resolve(current()),
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
    const update = () => listener(current());
    const lists = [...moreContrastQueries, ...reduceMotionQueries].map((query) => window.matchMedia(query));
    lists.forEach((list) => list.addEventListener('change', update));
    return () => lists.forEach((list) => list.removeEventListener('change', update));
  },
} satisfies AccessibilitySettings;
