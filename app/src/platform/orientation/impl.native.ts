import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './index';

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies Orientation;
