import { FcmSender } from './fcmSender.ts';
import { FirebaseTransport } from './firebaseTransport.ts';
import { defaultFcmWorkers, ThreadedFcmTransport } from './threadedFcmTransport.ts';

function workerCount(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return defaultFcmWorkers();
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < 1) throw new Error(`FCM_WORKERS must be a whole number above 0 (got "${raw}").`);
  return Number(raw);
}

/**
 * The FCM sender named by FCM_CREDENTIALS_FILE (spread over FCM_WORKERS threads), or null when
 * phones are not to be pushed.
 */
export function fcmSenderFromEnv(env: NodeJS.ProcessEnv = process.env): FcmSender | null {
  const file = env.FCM_CREDENTIALS_FILE?.trim();
  if (!file) return null;
  const workers = workerCount(env.FCM_WORKERS);
  // Read here first, so that a bad file stops the start rather than a worker.
  const direct = FirebaseTransport.fromCredentialsFile(file);
  if (workers === 1) return new FcmSender(direct);
  void direct.close();
  const module = new URL('./firebaseTransport.ts', import.meta.url).href;
  return new FcmSender(new ThreadedFcmTransport({ module, factory: 'firebaseTransportFromFile', args: [file] }, workers));
}
