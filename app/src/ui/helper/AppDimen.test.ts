import { SizeConfig } from '../../core/helper/SizeConfig';
import { AppDimen } from './AppDimen';

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

describe('AppDimen', () => {
  // AppDimen is imported above, before any metrics exist: nothing may be computed that early.
  it('scales each size by the metrics measured before its first read, then keeps it', () => {
    SizeConfig.init({ width: 400, height: 820, insets: { ...noInsets, top: 20 }, fontScale: 1 });

    expect(AppDimen.H_DIMEN_120).toBeCloseTo(114.28, 5);
    expect(AppDimen.TEXT_SIZE_16).toBeCloseTo(3.8 * 4, 5);
    expect(AppDimen.V_DIMEN_50).toBeCloseTo(6.5 * 8, 5);

    SizeConfig.init({ width: 360, height: 640, insets: noInsets, fontScale: 1 });
    expect(AppDimen.H_DIMEN_120).toBeCloseTo(114.28, 5);
    expect(AppDimen.V_DIMEN_50).toBeCloseTo(52, 5);
    // A size first read now takes the new metrics.
    expect(AppDimen.H_DIMEN_10).toBeCloseTo(2.5 * 3.6, 5);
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
