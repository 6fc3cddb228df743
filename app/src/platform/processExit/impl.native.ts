import { BackHandler } from 'react-native';
import type { ProcessExit } from './index';

// iOS does not let an app end itself; exitApp is a no-op there.
export const processExit = {
  exit: (code) => {
    console.info(`process exit ${code}`);
    BackHandler.exitApp();
  },
} satisfies ProcessExit;
