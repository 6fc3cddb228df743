import { BackHandler, Platform } from 'react-native';
import type { BackAction } from './index';

// Only Android has a back key; an iPhone goes back through the screens' own arrows.
export const backAction = {
  subscribe: (onBack) => {
    if (Platform.OS !== 'android') return () => undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  },
} satisfies BackAction;
