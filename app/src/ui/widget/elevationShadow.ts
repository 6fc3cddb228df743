import type { ViewStyle } from 'react-native';
import { AppColor } from '../helper/AppColor';

/**
 * A material-like drop shadow for the given elevation: Android's own `elevation`, and an
 * equivalent box shadow for iOS and the web, which ignore `elevation`.
 */
export function elevationShadow(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  return {
    elevation,
    boxShadow: `0px ${round(elevation * 0.6)}px ${round(elevation * 1.6)}px ${AppColor.colorShadow}`,
  };
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}
