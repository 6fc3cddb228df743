import { readFileSync } from 'node:fs';
import type * as firebaseApp from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import type * as firebaseMessaging from 'firebase-admin/messaging';
import type { TokenMessage } from 'firebase-admin/messaging';
import { lazyPackage } from '../lazyPackage.ts';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';

// Loaded only where FCM credentials are set: a server without them never holds the Firebase SDK.
const appModule = lazyPackage<typeof firebaseApp>('firebase-admin/app');
const messagingModule = lazyPackage<typeof firebaseMessaging>('firebase-admin/messaging');

/** The FCM transport of a real deployment, authorised by a service-account JSON file. */
export class FirebaseTransport implements FcmTransport {
  private constructor(private readonly app: App) {}

  /** Reads the service account from `credentialsFile` (the FCM_CREDENTIALS_FILE setting). */
  static fromCredentialsFile(credentialsFile: string): FirebaseTransport {
    let serviceAccount: unknown;
    try {
      serviceAccount = JSON.parse(readFileSync(credentialsFile, 'utf8'));
    } catch (error) {
      throw new Error(`FCM_CREDENTIALS_FILE ${credentialsFile} is not a readable JSON file`, { cause: error });
    }
    const { cert, initializeApp } = appModule();
    const app = initializeApp({ credential: cert(serviceAccount as object) }, `restova-${process.pid}-${Date.now()}`);
    return new FirebaseTransport(app);
  }

  async sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    const batch = await messagingModule().getMessaging(this.app).sendEach(messages);
    return batch.responses.map((r) =>
      r.success ? { success: true } : { success: false, errorCode: r.error?.code ?? 'messaging/unknown-error' },
    );
  }

  close(): Promise<void> {
    return appModule().deleteApp(this.app);
  }
}

/** The factory each thread of a ThreadedFcmTransport calls. */
export function firebaseTransportFromFile(credentialsFile: string): FirebaseTransport {
  return FirebaseTransport.fromCredentialsFile(credentialsFile);
}
