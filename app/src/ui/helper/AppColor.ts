import { lazyTable } from './lazyTable';

/**
 * Turns "#rrggbb" into the opaque colour with that red-green-blue value. Only characters 2 to 7
 * are read, so a longer text keeps its first six digits; the result is normalised to lower case.
 */
export function hexToColor(text: string): string {
  const digits = text.substring(1, 7);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) {
    throw new Error(`Not a colour text: "${text}"`);
  }
  const value = parseInt(digits, 16);
  return `#${value.toString(16).padStart(6, '0')}`;
}

const palette = {
  colorPrimary: '#893caa',
  colorBackground: '#f5f5f5',
  colorBackgroundLightGreen: '#f2fff8',
  colorBackgroundLightRed: '#fff3f2',
  colorButton: '#e88623',
  colorNotificationIcon: '#e88623',
  colorNotificationCircle: '#fcedde',
  colorNotificationText: '#4a4a4a',
  colorHintText: '#afb2b9',
  colorTextFieldUnderLine: '#893caa',
  colorTextFieldUnderLineActive: '#4c0969',
  colorLebelText: '#828282',
  colorTextLabel: '#b6b6b6',
  // The accent of the form screens (header bands under white text, links, the close cross on
  // white): the brand colour reads well in each of those places.
  colorscreen: '#893caa',
  // The list's loading row spins in the brand colour like every other spinner of the app.
  colorLoadingIndicator: '#893caa',
} as const;

export type AppColorName = keyof typeof palette;

/** The palette; each colour is converted once, on its first read, and kept. */
export const AppColor = lazyTable(palette, hexToColor) as Readonly<Record<AppColorName, string>>;
