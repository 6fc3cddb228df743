import type { TextStyle } from 'react-native';
import { AppColor } from './AppColor';
import { AppDimen } from './AppDimen';
import { lazyTable } from './lazyTable';

/** The app's type face (the shell's theme font), loaded before the first frame. */
export const appFontFamily = 'Viga';

/** The two label styles of flat text buttons; built on first read, once the metrics are known. */
export const RestovaTextStyles: Readonly<Record<'defaultButtonTextStyle' | 'defaultButtonTextStyleWhite', TextStyle>> =
  lazyTable(
    { defaultButtonTextStyle: () => AppColor.colorPrimary, defaultButtonTextStyleWhite: () => '#ffffff' },
    (color: () => string): TextStyle => ({
      color: color(),
      fontFamily: appFontFamily,
      fontSize: AppDimen.TEXT_SIZE_16,
      fontWeight: '600',
      fontStyle: 'normal',
    }),
  );
