import { AccessibilityInfo, Platform } from 'react-native';
import { accessibilitySettings } from './impl.native';
import { untilQuiet } from '../../../test/pendingWork';

type Query = 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled' | 'isBoldTextEnabled' | 'isReduceMotionEnabled';
const queries: Query[] = ['isHighTextContrastEnabled', 'isDarkerSystemColorsEnabled', 'isBoldTextEnabled', 'isReduceMotionEnabled'];

/** Answers each query from `on` (true/false), or fails it when it is listed as 'fails'. */
function systemSays(on: Partial<Record<Query, boolean | 'fails'>>) {
  for (const query of queries) {
    const answer = on[query] ?? false;
    jest
      .spyOn(AccessibilityInfo, query)
      .mockImplementation(() => (answer === 'fails' ? Promise.reject(new Error('not here')) : Promise.resolve(answer)));
  }
}

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

describe('accessibility settings (native)', () => {
  const originalOS = Platform.OS as 'ios';
  afterEach(() => {
    jest.restoreAllMocks();
    onPlatform(originalOS);
  });

  it.each([
    ['ios', 'nothing asked', {}, { moreContrast: false, reduceMotion: false }],
    ['android', 'high-contrast text', { isHighTextContrastEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['ios', 'Increase Contrast', { isDarkerSystemColorsEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['ios', 'Bold Text', { isBoldTextEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['android', 'reduced motion only', { isReduceMotionEnabled: true }, { moreContrast: false, reduceMotion: true }],
    // A query the platform cannot answer must not hide a setting that is on.
    ['ios', 'a failing query beside one that is on', { isDarkerSystemColorsEnabled: 'fails', isBoldTextEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['android', 'every query failing', Object.fromEntries(queries.map((q) => [q, 'fails'])), { moreContrast: false, reduceMotion: false }],
  ] as const)('%s: %s', async (os, _, on, expected) => {
    onPlatform(os);
    systemSays(on);
    await expect(accessibilitySettings.read()).resolves.toEqual(expected);
  });

  it('never asks Android for the iOS settings, whose answer there never settles', async () => {
    onPlatform('android');
    systemSays({});
    const neverSettles = () => new Promise<boolean>(() => undefined);
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(neverSettles);
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockImplementation(neverSettles);
    await expect(accessibilitySettings.read()).resolves.toEqual({ moreContrast: false, reduceMotion: false });
  });

  it('reads every setting again when one changes, and stops after unsubscribing', async () => {
    const handlers = new Map<string, () => void>();
    const removed: string[] = [];
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: () => void) => {
      handlers.set(event, handler);
      return { remove: () => removed.push(event) };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    systemSays({ isReduceMotionEnabled: true });
    const listener = jest.fn();

    const unsubscribe = accessibilitySettings.subscribe(listener);
    expect([...handlers.keys()].sort()).toEqual(
      ['boldTextChanged', 'darkerSystemColorsChanged', 'highTextContrastChanged', 'reduceMotionChanged'],
    );
    systemSays({ isReduceMotionEnabled: true, isDarkerSystemColorsEnabled: true });
    handlers.get('darkerSystemColorsChanged')?.();
    await untilQuiet();
    expect(listener).toHaveBeenLastCalledWith({ moreContrast: true, reduceMotion: true });

    unsubscribe();
    expect(removed.sort()).toEqual([...handlers.keys()].sort());
  });
});
