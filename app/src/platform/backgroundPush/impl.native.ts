import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { BackgroundPush } from './index';

export const backgroundPush = {
  register() {
    try {
      // The system draws a background push itself and a tap on it is read at the next start, so
      // there is nothing left to do here; without a handler the messaging library has no task
      // to start for a push that reaches a killed app.
      setBackgroundMessageHandler(getMessaging(), async () => undefined);
    } catch (error: unknown) {
      // A build without its Firebase files has no messaging client; the app runs without push.
      console.info('Background push unavailable: ', error instanceof Error ? error.message : String(error));
    }
  },
} satisfies BackgroundPush;
