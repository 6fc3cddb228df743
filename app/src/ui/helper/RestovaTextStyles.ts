import type { TextStyle } from 'react-native';
import { AppColor } from './AppColor';
import { AppDimen } from './AppDimen';

/** The app's type face (the shell's theme font), loaded before the first frame. */
export const appFontFamily = 'Viga';

function buttonText(color: string): TextStyle {
  return { color, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16, fontWeight: '600', fontStyle: 'normal' };
}

/** The two label styles of flat text buttons, in the palette and sizes in force when read. */
export const RestovaTextStyles: Readonly<Record<'defaultButtonTextStyle' | 'defaultButtonTextStyleWhite', TextStyle>> = {
  get defaultButtonTextStyle() {
    return buttonText(AppColor.colorPrimary);
  },
  get defaultButtonTextStyleWhite() {
    return buttonText(AppColor.colorOnAccent);
  },
};
