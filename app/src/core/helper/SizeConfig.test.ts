import { setDebugSink } from './debugLog';
import { SizeConfig } from './SizeConfig';

const statusBar = { top: 24, bottom: 0, left: 0, right: 0 };

describe('SizeConfig.init', () => {
  it.each([
    [360, 640, 3.6, 6.4, 3.6, 6.16],
    [800, 1280, 8, 12.8, 6, 11.06],
    [600, 1000, 6, 10, 4, 8.26],
    [599.9, 1000, 5.999, 10, 5.999, 9.76],
  ])('%s x %s gives blocks %s / %s and safe blocks %s / %s', (width, height, bh, bv, sh, sv) => {
    SizeConfig.init({ width, height, insets: statusBar, fontScale: 1.3 });
    expect(SizeConfig.blockSizeHorizontal).toBeCloseTo(bh, 6);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(bv, 6);
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(sh, 6);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(sv, 6);
    expect(SizeConfig.scaleFactor).toBe(1.3);
  });

  it('subtracts side insets horizontally and writes the measurement lines', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    SizeConfig.init({ width: 400, height: 800, insets: { top: 20, bottom: 20, left: 30, right: 10 }, fontScale: 1 });
    expect(SizeConfig._safeAreaHorizontal).toBe(40);
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(3.6, 6);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(7.6, 6);
    expect(lines[0]).toContain('ScreenHeight: 800');
    expect(lines.slice(1).map((l) => l.split('==>')[0])).toEqual([
      'screenWidth',
      'screenHeight',
      'blockSizeHorizontal',
      'blockSizeVertical',
      'safeBlockHorizontal',
      'safeBlockVertical',
      'textScaleFactor',
    ]);
  });
});
