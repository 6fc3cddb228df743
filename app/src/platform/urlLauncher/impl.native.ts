import { Linking } from 'react-native';
import type { UrlLauncher } from './index';

export const urlLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
