import { Platform } from 'react-native';
import { SizeConfig } from '../../core/helper/SizeConfig';

// Factors of one hundredth of the usable screen width. The number in a name is the size in
// logical pixels on a screen about 423 wide; the four names the screens added later reuse the
// nearest factor already in the table.
const horizontalFactors = {
  H_DIMEN_5: 1.18,
  H_DIMEN_8: 2,
  H_DIMEN_10: 2.5,
  H_DIMEN_15: 3.6,
  H_DIMEN_20: 4.8,
  H_DIMEN_25: 6,
  H_DIMEN_30: 7.2,
  H_DIMEN_35: 8.4,
  H_DIMEN_40: 10,
  H_DIMEN_45: 10.8,
  H_DIMEN_50: 12,
  H_DIMEN_60: 14.18,
  H_DIMEN_64: 15.13,
  H_DIMEN_75: 17.73,
  H_DIMEN_80: 18.91,
  H_DIMEN_100: 23.64,
  H_DIMEN_120: 28.57,
  H_DIMEN_170: 40.2,
  H_DIMEN_200: 47.28,
  H_DIMEN_220: 52,
  H_DIMEN_300: 70.92,
  ICON_SIZE_16: 3.78,
  ICON_SIZE_18: 4.4,
  ICON_SIZE_22: 5.3,
  ICON_SIZE_25: 5.91,
  ICON_SIZE_35: 8.27,
  TEXT_SIZE_11: 2.6,
  TEXT_SIZE_14: 3.4,
  TEXT_SIZE_15: 3.6,
  TEXT_SIZE_16: 3.8,
  TEXT_SIZE_17: 4.2,
  TEXT_SIZE_18: 4.4,
  TEXT_SIZE_20: 4.8,
  TEXT_SIZE_22: 5.4,
  TEXT_SIZE_24: 5.91,
  TEXT_SIZE_26: 6.15,
  TEXT_SIZE_30: 6.97,
  TEXT_SIZE_40: 8.16,
} as const;

// Factors of one hundredth of the usable screen height (about 776 on the reference screen).
const verticalFactors = {
  V_DIMEN_8: 1.03,
  V_DIMEN_10: 1.9,
  V_DIMEN_15: 1.93,
  V_DIMEN_25: 3.2,
  V_DIMEN_30: 3.9,
  V_DIMEN_35: 4.6,
  V_DIMEN_40: 5.2,
  V_DIMEN_50: 6.5,
  V_DIMEN_60: 7.73,
  V_DIMEN_65: 8.37,
  V_DIMEN_80: 10.31,
  V_DIMEN_100: 12.88,
  V_DIMEN_150: 19.32,
  V_DIMEN_160: 20.61,
} as const;

// Sizes that do not scale with the screen: line widths, and the smallest target a finger can hit.
const fixedSizes = {
  LINE_1: 1,
  LINE_1_8: 1.8,
  LINE_2: 2,
  TOUCH_TARGET: 44,
  TOAST_TEXT_SIZE: 16,
  SPLASH_SPINNER_GAP: 50,
} as const;

export type AppDimenName = keyof typeof horizontalFactors | keyof typeof verticalFactors | keyof typeof fixedSizes;

const factors: Readonly<Record<AppDimenName, number>> = { ...horizontalFactors, ...verticalFactors, ...fixedSizes };

// On the web text must grow with the browser's zoom, which shrinks the window in logical pixels:
// text and icons there take the block of the reference screen (about 423 wide) whatever the width.
const REFERENCE_BLOCK = 4.23;
const followsText = (name: AppDimenName) => name.startsWith('TEXT_SIZE_') || name.startsWith('ICON_SIZE_');

function measure(name: AppDimenName): number {
  if (name in fixedSizes) return factors[name];
  if (name in verticalFactors) return factors[name] * SizeConfig.safeBlockVertical;
  if (Platform.OS === 'web' && followsText(name)) return factors[name] * REFERENCE_BLOCK;
  return factors[name] * SizeConfig.safeBlockHorizontal;
}

let measuredFor = -1;
let measured: Partial<Record<AppDimenName, number>> = {};

/**
 * Every size of the interface, in logical pixels. Each is computed on its first read from the
 * screen metrics and kept until the metrics change (a resized window, a turned tablet), so
 * SizeConfig must be measured before anything reads one.
 */
export const AppDimen = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(factors) as AppDimenName[]).map((name) => [
      name,
      {
        enumerable: true,
        get: () => {
          if (measuredFor !== SizeConfig.generation) {
            measured = {};
            measuredFor = SizeConfig.generation;
          }
          return (measured[name] ??= measure(name));
        },
      },
    ]),
  ),
) as Readonly<Record<AppDimenName, number>>;
