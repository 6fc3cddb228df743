import { readFileSync } from 'node:fs';
import { FcmPushTransport } from './fcmPushTransport.ts';
import { FCM_BATCH_LIMIT, type FcmTransport } from './fcmTransport.ts';
import { FcmStandinTransport } from './fcmStandinTransport.ts';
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
  /** Pushes per FCM batch: what one sender claims at a time, and what a crash can repeat. */
  fcmBatchSize: number;
  /** People per slot range (one transaction each). */
  slotRangeSize: number;
  /** How often a process looks for a slot left unwritten (by a crash, or begun elsewhere). */
  slotPollMs: number;
  streamsPerAddress: number;
  /** Open web streams per process; by default half the process's descriptors, so requests keep room. */
  streamsTotal: number;
  /** How often open streams are checked against their sessions; a signed-out browser's stream ends then. */
  streamRecheckMs: number;
  /** How long send-now waits for the pushes before it answers. */
  sendNowWaitMs: number;
}

export function pushSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PushSettings {
  const limit = descriptorLimit();
  return {
    pollMs: wholeNumber(env, 'PUSH_POLL_MS', 1_000),
    leaseMs: wholeNumber(env, 'PUSH_LEASE_MS', 60_000),
    fcmSenders: wholeNumber(env, 'PUSH_FCM_BATCHES', 8),
    fcmBatchSize: Math.min(FCM_BATCH_LIMIT, wholeNumber(env, 'PUSH_FCM_BATCH_SIZE', FCM_BATCH_LIMIT)),
    slotRangeSize: wholeNumber(env, 'SLOT_RANGE_SIZE', 2_000),
    slotPollMs: wholeNumber(env, 'SLOT_POLL_MS', 5_000),
    streamsPerAddress: wholeNumber(env, 'WEB_STREAMS_PER_ADDRESS', 8),
    streamsTotal: wholeNumber(env, 'WEB_STREAMS_MAX', limit === undefined ? 1_000 : Math.max(16, Math.min(10_000, Math.floor(limit / 2)))),
    streamRecheckMs: wholeNumber(env, 'WEB_STREAMS_RECHECK_MS', 30_000),
    sendNowWaitMs: wholeNumber(env, 'SEND_NOW_WAIT_MS', 15_000),
  };
}

/**
 * The FCM transport named by FCM_CREDENTIALS_FILE, or by FCM_STANDIN_URL a stand-in endpoint
 * that speaks FCM's protocol without credentials (tests and benchmarks; refused in production),
 * spread over FCM_WORKERS threads; null when phones are not to be pushed.
 */
export function fcmTransportFromEnv(env: NodeJS.ProcessEnv = process.env): FcmTransport | null {
  const file = env.FCM_CREDENTIALS_FILE?.trim();
  const standin = env.FCM_STANDIN_URL?.trim();
  if (file && standin) throw new Error('Set FCM_CREDENTIALS_FILE or FCM_STANDIN_URL, not both.');
  if (standin) {
    if (env.NODE_ENV === 'production') throw new Error('FCM_STANDIN_URL is for tests and benchmarks: phones get nothing from it.');
    if (!/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/.test(standin)) {
      throw new Error(`FCM_STANDIN_URL must be a loopback http address (got "${standin}").`);
    }
  }
  if (!file && !standin) return null;
  const workers = wholeNumber(env, 'FCM_WORKERS', defaultFcmWorkers());
  if (standin) {
    if (workers === 1) return new FcmStandinTransport(standin);
    const module = new URL('./fcmStandinTransport.ts', import.meta.url).href;
    return new ThreadedFcmTransport({ module, factory: 'fcmStandinTransport', args: [standin] }, workers);
  }
  // Read here first, so that a bad file stops the start rather than a worker.
  const direct = FirebaseTransport.fromCredentialsFile(file!);
  if (workers === 1) return direct;
  void direct.close();
  const module = new URL('./firebaseTransport.ts', import.meta.url).href;
  return new ThreadedFcmTransport({ module, factory: 'firebaseTransportFromFile', args: [file] }, workers);
}

export function fcmPushTransport(fcm: FcmTransport, settings: PushSettings): FcmPushTransport {
  return new FcmPushTransport(fcm, { concurrency: settings.fcmSenders, batchSize: settings.fcmBatchSize });
}
