import { AccessibilityInfo } from 'react-native';
import { accessibilitySettings } from './impl.native';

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

describe('accessibility settings (native)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['nothing asked', {}, { moreContrast: false, reduceMotion: false }],
    ['Android high-contrast text', { isHighTextContrastEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['iOS Increase Contrast', { isDarkerSystemColorsEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['iOS Bold Text', { isBoldTextEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['reduced motion only', { isReduceMotionEnabled: true }, { moreContrast: false, reduceMotion: true }],
    // A query this platform cannot answer must not hide a setting that is on.
    ['a failing query beside one that is on', { isHighTextContrastEnabled: 'fails', isBoldTextEnabled: true }, { moreContrast: true, reduceMotion: false }],
    ['every query failing', Object.fromEntries(queries.map((q) => [q, 'fails'])), { moreContrast: false, reduceMotion: false }],
  ] as const)('%s', async (_, on, expected) => {
    systemSays(on);
    await expect(accessibilitySettings.read()).resolves.toEqual(expected);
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
    await new Promise((resolve) => setImmediate(resolve));
    expect(listener).toHaveBeenLastCalledWith({ moreContrast: true, reduceMotion: true });

    unsubscribe();
    expect(removed.sort()).toEqual([...handlers.keys()].sort());
  });
});
