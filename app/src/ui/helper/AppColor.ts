import { DisplaySettings } from './DisplaySettings';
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

/** "#rrggbbaa" kept with its opacity, for veils, shadows and ripples. */
export function hexToTranslucentColor(text: string): string {
  if (!/^#[0-9a-fA-F]{8}$/.test(text)) {
    throw new Error(`Not a translucent colour text: "${text}"`);
  }
  return text.toLowerCase();
}

/** The app's own colours: the default look. */
const brand = {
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
};

// The neutral and signal colours the screens draw with besides the brand palette.
const kit = {
  colorSurface: '#ffffff', // cards, dialogs and white screens
  colorOnAccent: '#ffffff', // text and icons on the brand, button and dialog colours
  colorOnAccentMuted: '#bdbdbd', // the quieter line on the brand colour
  colorText: '#000000',
  colorTextMuted: '#616161',
  colorControl: '#757575', // an unticked box, the password eye
  colorDivider: '#9e9e9e', // field underlines, picture frames, hints in fields
  colorLink: '#1565c0',
  colorLinkInText: '#2196f3', // addresses inside a reminder's text
  colorError: '#d32f2f',
  colorErrorSignal: '#f44336', // the code box's error frame and the error dialog's button
  colorSuccessSignal: '#4caf50', // the success dialog's button
  colorListBackground: '#eeeeee',
  colorButtonDefault: '#e0e0e0',
  colorVeil: '#e0e0e0',
  colorVeilBand: '#f5f5f5',
};

const translucent = {
  colorTextStrong: '#000000de', // black at 87 %
  colorTextSecondary: '#0000008a', // black at 54 %: dates, dimmed icons, messages on light ground
  colorScrim: '#0000008a', // black at 54 %: the drawer's veil, the toast, the negative dialog button
  colorShadow: '#00000042', // black at 26 %
  colorOutline: '#00000073', // black at 45 %: a single button's frame
  colorTrackOff: '#00000061', // black at 38 %: the switch's off track
  colorBannerText: '#00000099', // black at 60 % on white
  colorRipple: '#ffffff4d',
  colorPressed: '#ffffff1f',
  colorTransparent: '#00000000',
};

type OpaqueName = keyof typeof brand | keyof typeof kit;
type TranslucentName = keyof typeof translucent;
export type AppColorName = OpaqueName | TranslucentName;

/**
 * The palette for people who ask the system for more contrast: the same hues, darkened (or, on
 * the brand colour, lightened) until every text reaches 4.5:1 and every control 3:1.
 */
const moreContrast: Partial<Record<AppColorName, string>> = {
  colorButton: '#a04f00',
  colorNotificationIcon: '#9a4d00',
  colorHintText: '#5f6368',
  colorLebelText: '#595959',
  colorTextLabel: '#595959',
  colorOnAccentMuted: '#ffffff',
  colorTextSecondary: '#000000b8',
  colorTextMuted: '#424242',
  colorControl: '#595959',
  colorDivider: '#616161',
  colorLink: '#0d47a1',
  colorLinkInText: '#0d47a1',
  colorError: '#b71c1c',
  colorErrorSignal: '#c62828',
  colorSuccessSignal: '#2e7d32',
  colorTrackOff: '#0000009e',
  colorBannerText: '#000000c2',
};

const opaqueNames = new Set<string>([...Object.keys(brand), ...Object.keys(kit)]);

function convert(text: string, name: AppColorName): string {
  return opaqueNames.has(name) ? hexToColor(text) : hexToTranslucentColor(text);
}

const defaults: Record<AppColorName, string> = { ...brand, ...kit, ...translucent };

/** Each palette converts a colour once, on its first read, and keeps it. */
const palettes = {
  default: lazyTable(defaults, convert),
  moreContrast: lazyTable({ ...defaults, ...moreContrast }, convert),
};

/** The palette in force: the brand palette, or the high-contrast one when the person asks for it. */
export const AppColor = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(defaults) as AppColorName[]).map((name) => [
      name,
      {
        enumerable: true,
        get: () => (DisplaySettings.current().moreContrast ? palettes.moreContrast : palettes.default)[name],
      },
    ]),
  ),
) as Readonly<Record<AppColorName, string>>;
