import { FcmSender } from './fcmSender.ts';
import { FirebaseTransport } from './firebaseTransport.ts';

/** The FCM sender named by FCM_CREDENTIALS_FILE, or null when phones are not to be pushed. */
export function fcmSenderFromEnv(env: NodeJS.ProcessEnv = process.env): FcmSender | null {
  const file = env.FCM_CREDENTIALS_FILE?.trim();
  return file ? new FcmSender(FirebaseTransport.fromCredentialsFile(file)) : null;
}
