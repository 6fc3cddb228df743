import { readFileSync } from 'node:fs';
import { FcmPushTransport } from './fcmPushTransport.ts';
import type { FcmTransport } from './fcmTransport.ts';
import { FirebaseTransport } from './firebaseTransport.ts';
import { defaultFcmWorkers, ThreadedFcmTransport } from './threadedFcmTransport.ts';

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < 1) throw new Error(`${name} must be a whole number above 0 (got "${raw}").`);
  return Number(raw);
}

/** The soft limit on open descriptors of this process, where the system says it. */
function descriptorLimit(): number | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isFinite(soft) ? soft : undefined;
  } catch {
    return undefined;
  }
}

export interface PushSettings {
  /** How often senders look for work without a wake-up. */
  pollMs: number;
  /** How long a claimed batch belongs to its sender before another may retake it. */
  leaseMs: number;
  /** FCM batches in flight per process. */
  fcmSenders: number;
  /** People per slot range (one transaction each). */
  slotRangeSize: number;
  streamsPerAddress: number;
  /** Open web streams per process; by default half the process's descriptors, so requests keep room. */
  streamsTotal: number;
  /** How long send-now waits for the pushes before it answers. */
  sendNowWaitMs: number;
}

export function pushSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PushSettings {
  const limit = descriptorLimit();
  return {
    pollMs: wholeNumber(env, 'PUSH_POLL_MS', 1_000),
    leaseMs: wholeNumber(env, 'PUSH_LEASE_MS', 60_000),
    fcmSenders: wholeNumber(env, 'PUSH_FCM_BATCHES', 8),
    slotRangeSize: wholeNumber(env, 'SLOT_RANGE_SIZE', 2_000),
    streamsPerAddress: wholeNumber(env, 'WEB_STREAMS_PER_ADDRESS', 8),
    streamsTotal: wholeNumber(env, 'WEB_STREAMS_MAX', limit === undefined ? 1_000 : Math.max(16, Math.min(10_000, Math.floor(limit / 2)))),
    sendNowWaitMs: wholeNumber(env, 'SEND_NOW_WAIT_MS', 15_000),
  };
}

/**
 * The FCM transport named by FCM_CREDENTIALS_FILE (spread over FCM_WORKERS threads), or null when
 * phones are not to be pushed.
 */
export function fcmTransportFromEnv(env: NodeJS.ProcessEnv = process.env): FcmTransport | null {
  const file = env.FCM_CREDENTIALS_FILE?.trim();
  if (!file) return null;
  const workers = wholeNumber(env, 'FCM_WORKERS', defaultFcmWorkers());
  // Read here first, so that a bad file stops the start rather than a worker.
  const direct = FirebaseTransport.fromCredentialsFile(file);
  if (workers === 1) return direct;
  void direct.close();
  const module = new URL('./firebaseTransport.ts', import.meta.url).href;
  return new ThreadedFcmTransport({ module, factory: 'firebaseTransportFromFile', args: [file] }, workers);
}

export function fcmPushTransport(fcm: FcmTransport, settings: PushSettings): FcmPushTransport {
  return new FcmPushTransport(fcm, { concurrency: settings.fcmSenders });
}
