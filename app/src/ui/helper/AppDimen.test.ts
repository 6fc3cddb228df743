import { Platform } from 'react-native';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { AppDimen } from './AppDimen';

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

describe('AppDimen', () => {
  // AppDimen is imported above, before any metrics exist: nothing may be computed that early.
  it('scales each size by the metrics in force and takes it again when they change', () => {
    SizeConfig.init({ width: 400, height: 820, insets: { ...noInsets, top: 20 }, fontScale: 1 });

    expect(AppDimen.H_DIMEN_120).toBeCloseTo(114.28, 5);
    expect(AppDimen.TEXT_SIZE_16).toBeCloseTo(3.8 * 4, 5);
    expect(AppDimen.V_DIMEN_50).toBeCloseTo(6.5 * 8, 5);

    // The same measurement again (every build measures) keeps every size.
    SizeConfig.init({ width: 400, height: 820, insets: { ...noInsets, top: 20 }, fontScale: 1 });
    expect(AppDimen.H_DIMEN_120).toBeCloseTo(114.28, 5);

    // A resized window: every size follows, also those read before.
    SizeConfig.init({ width: 360, height: 640, insets: noInsets, fontScale: 1 });
    expect(AppDimen.H_DIMEN_120).toBeCloseTo(28.57 * 3.6, 5);
    expect(AppDimen.V_DIMEN_50).toBeCloseTo(6.5 * 6.4, 5);
  });

  it('on the web keeps text and icon sizes at the reference screen, so browser zoom enlarges them', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    try {
      // A 360-wide window zoomed to 200 % is 180 logical pixels wide.
      for (const width of [360, 180]) {
        SizeConfig.init({ width, height: 640, insets: noInsets, fontScale: 1 });
        expect(AppDimen.TEXT_SIZE_16).toBeCloseTo(3.8 * 4.23, 5);
        expect(AppDimen.ICON_SIZE_22).toBeCloseTo(5.3 * 4.23, 5);
        // Layout sizes still share the window out.
        expect(AppDimen.H_DIMEN_50).toBeCloseTo(12 * (width / 100), 5);
      }
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
  });

  it.each([
    ['H_DIMEN_15', 'TEXT_SIZE_15'],
    ['H_DIMEN_20', 'TEXT_SIZE_20'],
    ['TEXT_SIZE_18', 'ICON_SIZE_18'],
    ['TEXT_SIZE_24', 'ICON_SIZE_25'],
  ] as const)('%s shares the factor of %s', (name, twin) => {
    expect(AppDimen[name]).toBeCloseTo(AppDimen[twin], 5);
  });
});
