import { readFileSync } from 'node:fs';
import { FcmPushTransport } from './fcmPushTransport.ts';
import { FCM_BATCH_LIMIT, type FcmTransport } from './fcmTransport.ts';
import { FcmStandinTransport } from './fcmStandinTransport.ts';
import { FirebaseTransport } from './firebaseTransport.ts';
import { DEFAULT_RETRY_TIMING } from './retryTiming.ts';
import { FCM_KIND } from './deviceKinds.ts';
import { FCM_DEFAULT_QUOTA, type RateQuota } from './rateBudget.ts';
import { WEB_PUSH_KIND } from './webPushSubscription.ts';
import { defaultFcmWorkers, ThreadedFcmTransport } from './threadedFcmTransport.ts';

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

/** FCM with a service account's file, or a stand-in endpoint that speaks its protocol, on `workers` threads. */
export type FcmSetting = ({ credentialsFile: string } | { standinUrl: string }) & { workers: number | undefined };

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
  /** Open web streams per browser token and per person: past these, a new stream ends their oldest. */
  streamsPerToken: number;
  streamsPerPerson: number;
  /** Open web streams per process; by default half the process's descriptors, so requests keep room. */
  streamsTotal: number;
  /** How often open streams are checked against their sessions; a signed-out browser's stream ends then. */
  streamRecheckMs: number;
  /** How long send-now waits for the pushes before it answers. */
  sendNowWaitMs: number;
  /** A push service's failed push waits this long before its first retry, doubled after each further failure. */
  retryBaseMs: number;
  /** ...but never longer than this between two tries. */
  retryMaxMs: number;
  /** FCM messages every process together sends at most per quota period (the project's quota). */
  fcmQuota: number;
  /** Web Push messages per quota period, when the push services set one; undefined: no budget. */
  webPushQuota: number | undefined;
  quotaPeriodMs: number;
  /** Settled pushes of slots older than this many days are deleted from the outbox. */
  retentionDays: number;
}

/** The shared rate budgets the settings ask for, per device kind. */
export function quotasOf(settings: PushSettings): Record<string, RateQuota> {
  const quotas: Record<string, RateQuota> = { [FCM_KIND]: { messages: settings.fcmQuota, periodMs: settings.quotaPeriodMs } };
  if (settings.webPushQuota !== undefined) quotas[WEB_PUSH_KIND] = { messages: settings.webPushQuota, periodMs: settings.quotaPeriodMs };
  return quotas;
}

/** The settings given (from the environment, by config), the defaults for the rest. */
export function pushSettingsWith(given: Partial<PushSettings>): PushSettings {
  const limit = descriptorLimit();
  return {
    pollMs: 1_000,
    leaseMs: 60_000,
    fcmSenders: 8,
    slotRangeSize: 2_000,
    slotPollMs: 5_000,
    streamsPerAddress: 8,
    streamsPerToken: 4,
    streamsPerPerson: 8,
    streamsTotal: limit === undefined ? 1_000 : Math.max(16, Math.min(10_000, Math.floor(limit / 2))),
    streamRecheckMs: 30_000,
    sendNowWaitMs: 15_000,
    retryBaseMs: DEFAULT_RETRY_TIMING.baseMs,
    retryMaxMs: DEFAULT_RETRY_TIMING.maxMs,
    fcmQuota: FCM_DEFAULT_QUOTA.messages,
    webPushQuota: undefined,
    quotaPeriodMs: FCM_DEFAULT_QUOTA.periodMs,
    retentionDays: 7,
    ...given,
    fcmBatchSize: Math.min(FCM_BATCH_LIMIT, given.fcmBatchSize ?? FCM_BATCH_LIMIT),
  };
}

/**
 * The FCM transport named by FCM_CREDENTIALS_FILE, or by FCM_STANDIN_URL a stand-in endpoint
 * that speaks FCM's protocol without credentials (tests and benchmarks; refused in production),
 * spread over FCM_WORKERS threads; null when phones are not to be pushed.
 */
/** A module beside this one, for a worker to load: a source under the TypeScript loader, or in the built server. */
const siblingModule = (name: string): string => new URL(`./${name}${import.meta.url.endsWith('.ts') ? '.ts' : '.mjs'}`, import.meta.url).href;

export function fcmTransportFrom(fcm: FcmSetting | undefined): FcmTransport | null {
  if (fcm === undefined) return null;
  const workers = fcm.workers ?? defaultFcmWorkers();
  if ('standinUrl' in fcm) {
    if (workers === 1) return new FcmStandinTransport(fcm.standinUrl);
    const module = siblingModule('fcmStandinTransport');
    return new ThreadedFcmTransport({ module, factory: 'fcmStandinTransport', args: [fcm.standinUrl] }, workers);
  }
  const file = fcm.credentialsFile;
  // Read here first, so that a bad file stops the start rather than a worker.
  const direct = FirebaseTransport.fromCredentialsFile(file);
  if (workers === 1) return direct;
  void direct.close();
  const module = siblingModule('firebaseTransport');
  return new ThreadedFcmTransport({ module, factory: 'firebaseTransportFromFile', args: [file] }, workers);
}

export function fcmPushTransport(fcm: FcmTransport, settings: PushSettings): FcmPushTransport {
  return new FcmPushTransport(fcm, { concurrency: settings.fcmSenders, batchSize: settings.fcmBatchSize });
}
