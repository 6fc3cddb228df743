import { AppColor, hexToColor, type AppColorName } from './AppColor';
import { DisplaySettings } from './DisplaySettings';

describe('hexToColor', () => {
  it.each([
    ['#f5f5f5', '#f5f5f5'],
    ['#893CAA', '#893caa'],
    ['#000000', '#000000'],
    // Only characters 2 to 7 count.
    ['#e8862380', '#e88623'],
  ])('%s gives the opaque colour %s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });

  it.each(['', '#fff', '#12345g', 'f5f5f5'])('refuses %p', (text) => {
    expect(() => hexToColor(text)).toThrow();
  });
});

/** WCAG contrast of `fg` (alpha blended over `bg`) against `bg`; both "#rrggbb" or "#rrggbbaa". */
function contrast(fg: string, bg: string): number {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const alpha = fg.length === 9 ? parseInt(fg.slice(7, 9), 16) / 255 : 1;
  const back = channels(bg);
  const front = channels(fg).map((c, i) => c * alpha + back[i] * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('AppColor', () => {
  afterEach(() => DisplaySettings.reset());

  it('is the brand palette unless more contrast is asked for, and follows the request', () => {
    expect([AppColor.colorButton, AppColor.colorTextLabel, AppColor.colorPrimary]).toEqual(['#e88623', '#b6b6b6', '#893caa']);
    DisplaySettings.update({ moreContrast: true });
    expect([AppColor.colorButton, AppColor.colorTextLabel, AppColor.colorPrimary]).toEqual(['#a04f00', '#595959', '#893caa']);
    DisplaySettings.update({ moreContrast: false });
    expect(AppColor.colorButton).toBe('#e88623');
  });

  // Where each colour is drawn on which: text needs 4.5:1, a control or icon 3:1.
  it.each<[AppColorName, AppColorName, number]>([
    ['colorOnAccent', 'colorPrimary', 4.5],
    ['colorOnAccent', 'colorButton', 4.5],
    ['colorOnAccent', 'colorErrorSignal', 4.5],
    ['colorOnAccent', 'colorSuccessSignal', 4.5],
    ['colorOnAccentMuted', 'colorPrimary', 4.5],
    ['colorTextLabel', 'colorSurface', 4.5],
    ['colorLebelText', 'colorBackground', 4.5],
    ['colorHintText', 'colorSurface', 4.5],
    ['colorTextSecondary', 'colorSurface', 4.5],
    ['colorTextSecondary', 'colorListBackground', 4.5],
    ['colorTextMuted', 'colorSurface', 4.5],
    ['colorLink', 'colorSurface', 4.5],
    ['colorLink', 'colorListBackground', 4.5],
    ['colorLinkInText', 'colorSurface', 4.5],
    ['colorError', 'colorSurface', 4.5],
    ['colorPrimary', 'colorBackground', 4.5],
    ['colorButton', 'colorSurface', 4.5],
    ['colorBannerText', 'colorSurface', 4.5],
    ['colorNotificationText', 'colorSurface', 4.5],
    ['colorNotificationIcon', 'colorNotificationCircle', 3],
    ['colorControl', 'colorSurface', 3],
    ['colorErrorSignal', 'colorSurface', 3],
    ['colorTrackOff', 'colorBackground', 3],
  ])('with more contrast, %s on %s reaches %p:1', (fg, bg, minimum) => {
    DisplaySettings.update({ moreContrast: true });
    expect(contrast(AppColor[fg], AppColor[bg])).toBeGreaterThanOrEqual(minimum);
  });
});
