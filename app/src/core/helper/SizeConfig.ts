import { debugLog } from './debugLog';

export type ScreenMetrics = {
  width: number;
  height: number;
  insets: { top: number; bottom: number; left: number; right: number };
  fontScale: number;
};

// Large screens (tablets) get slightly smaller blocks so layouts do not balloon.
const LARGE_SCREEN_WIDTH = 600;

/** Screen measurements from which every size of the interface is derived. */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;
  static blockSizeVertical = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;
  static scaleFactor = 1;
  /** Counts the measurements that changed something, so sizes derived from them are taken again. */
  static generation = 0;
  private static last = '';

  static init({ width, height, insets, fontScale }: ScreenMetrics): void {
    const key = [width, height, insets.top, insets.bottom, insets.left, insets.right, fontScale].join(' ');
    if (key !== SizeConfig.last) {
      SizeConfig.last = key;
      SizeConfig.generation += 1;
    }
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    debugLog(
      '*****************************************ScreenHeight: ',
      height,
      '***************************************************************************',
    );
    SizeConfig.blockSizeHorizontal = width / 100;
    SizeConfig.blockSizeVertical = height / 100;
    SizeConfig._safeAreaHorizontal = insets.left + insets.right;
    SizeConfig._safeAreaVertical = insets.top + insets.bottom;
    SizeConfig.safeBlockHorizontal = (width - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.safeBlockVertical = (height - SizeConfig._safeAreaVertical) / 100;
    SizeConfig.scaleFactor = fontScale;
    if (width >= LARGE_SCREEN_WIDTH) {
      SizeConfig.safeBlockHorizontal -= 2;
      SizeConfig.safeBlockVertical -= 1.5;
    }
    debugLog('screenWidth==>', SizeConfig.screenWidth);
    debugLog('screenHeight==>', SizeConfig.screenHeight);
    debugLog('blockSizeHorizontal==>', SizeConfig.blockSizeHorizontal);
    debugLog('blockSizeVertical==>', SizeConfig.blockSizeVertical);
    debugLog('safeBlockHorizontal==>', SizeConfig.safeBlockHorizontal);
    debugLog('safeBlockVertical==>', SizeConfig.safeBlockVertical);
    debugLog('textScaleFactor==>', SizeConfig.scaleFactor);
  }
}
