import * as Font from 'expo-font';
import type { Fonts } from './index';

export const fonts = {
  isLoaded: (family) => Font.isLoaded(family),
  load: (family, file) => Font.loadAsync({ [family]: file }),
} satisfies Fonts;
