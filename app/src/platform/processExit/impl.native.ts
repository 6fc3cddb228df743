import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';
import type { ProcessExit } from './index';

type ProcessExitModule = { exit(code: number): Promise<void> };

export const processExit = {
  exit: (code) => {
    console.info(`process exit ${code}`);
    // iOS does not let an app end itself.
    if (Platform.OS !== 'android') return;
    // The app's own module (modules/process-exit); absent from a client built without it.
    const nativeExit = requireOptionalNativeModule<ProcessExitModule>('RestovaProcessExit');
    if (nativeExit) {
      void nativeExit.exit(code);
      return;
    }
    // Only backgrounds the app on Android 12+, but better than doing nothing.
    BackHandler.exitApp();
  },
} satisfies ProcessExit;
