import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { maxCodeAttempts } from './codes/codeStore.ts';
import { defaultDatabaseTimeouts, type DatabaseTimeouts } from './db/connection.ts';
import type { FcmSetting, PushSettings } from './push/pushSettings.ts';
import { defaultRedisTimeoutMs } from './ratelimit/redisClient.ts';
import { developmentVapidSubject, vapidProblem, type VapidKeys } from './push/vapidKeys.ts';
import { DEFAULT_WEB_PUSH_HOSTS } from './push/webPushSubscription.ts';
import { serverDir } from './serverDir.ts';
import { settingsFit, settingsProblem, type Settings } from './settingsSchema.ts';


export interface Argon2Cost {
  /** KiB of memory per hash. */
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  from: string;
  baseUrl: string;
}

export interface Config {
  production: boolean;
  port: number;
  host: string;
  databaseUrl: string | undefined;
  /** Bounds on PostgreSQL's connecting and statements, so an outage costs requests, not the process. */
  databaseTimeouts: DatabaseTimeouts;
  /** How long /healthz waits for the database and Redis before it answers that they do not answer. */
  healthTimeoutMs: number;
  dataDir: string;
  webRoot: string;
  devOutbox: boolean;
  /** Undefined in production when ADMIN_TOKEN is unset: the admin API then refuses everyone. */
  adminToken: string | undefined;
  /** The bearer token /metrics asks for; undefined uses the admin token. */
  metricsToken: string | undefined;
  /** True when adminToken was made up at start because none was set. */
  adminTokenGenerated: boolean;
  /** Fastify's trustProxy: false, a hop count, or the proxies' addresses and ranges. */
  trustProxy: false | number | string[];
  /** Key of the HMAC under which one-time codes are stored; undefined means "read or create the key file". */
  codeHmacKey: Buffer | undefined;
  argon2: Argon2Cost;
  rateLimits: RateLimits;
  /** Whether /docs serves the protocol's reference page and its OpenAPI description. */
  docs: boolean;
  /** Keys the in-memory throttle store holds at most (without Redis). */
  throttleMemoryKeys: number;
  /** Shared store of the throttles when several processes run; undefined counts in memory. */
  redis: RedisSettings | undefined;
  /** maxLive: a person's live sessions beyond this many are ended, oldest first. */
  sessions: { idleDays: number; absoluteDays: number; maxLive: number };
  /**
   * How long a process may use a live session or a first page it read, at most: the bound on seeing
   * another process's change late should its notice be lost. 0 keeps nothing.
   */
  cacheTtlMs: number;
  twilio: TwilioSettings | undefined;
  webPush: WebPushSettings;
  logLevel: string;
  /** False keeps a listening server from sending slots (RESTOVA_SCHEDULE=off, for journeys and demos). */
  schedule: boolean;
  /** The push settings given; the rest take the push module's defaults. */
  push: Partial<PushSettings>;
  /**
   * FCM for phones' pushes, or a stand-in endpoint that speaks its protocol (tests, benchmarks);
   * undefined sends none. Workers undefined: as many threads as the machine suits.
   */
  fcm: FcmSetting | undefined;
}

export interface RedisSettings {
  url: string;
  keyPrefix: string;
  /** How long one command (or connecting) may take before the throttles refuse the request. */
  timeoutMs?: number;
}

export interface WebPushSettings {
  /** Undefined outside production when unset: main reads or makes the pair in the data directory. */
  vapid: VapidKeys | undefined;
  /** Used with a generated pair. */
  subject: string;
  /** The push services' hosts subscriptions may point at (".example.com" takes its subdomains). */
  hosts: string[];
}

export interface RateLimits {
  /** Password checks (login, change password) per address per minute. */
  loginsPerMinute: number;
  /** Requests to the code endpoints (registration, verify, resend, reset) per address per minute, all together. */
  codeRequestsPerMinute: number;
  /** Wrong passwords per phone number or account in 15 minutes. */
  passwordFailuresPerNumber: number;
  /** Code checks (verify, reset) per phone number in 10 minutes. */
  codeChecksPerNumber: number;
}

/** The production floor for password hashing (OWASP's argon2id minimum). */
export const minimumArgon2Cost: Argon2Cost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

/** A production admin token shorter than this is too easy to guess. */
export const minimumAdminTokenLength = 32;

export class ConfigError extends Error {}

/** A whole number the schema has checked, or the fallback when unset. */
function positiveInt(raw: string | undefined, fallback: number): number {
  return raw === undefined || raw.trim() === '' ? fallback : Number(raw);
}

function optionalInt(raw: string | undefined): number | undefined {
  return raw === undefined || raw.trim() === '' ? undefined : Number(raw);
}

function flag(raw: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((raw ?? '').trim().toLowerCase());
}

function switchedOff(raw: string | undefined): boolean {
  return ['off', '0', 'false', 'no'].includes((raw ?? '').trim().toLowerCase());
}

const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (namedRanges.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * X-Forwarded-For is believed only as far as the proxies named here: their addresses or ranges, or
 * the number of proxies in front. "true" would take the left end of the header, which the caller writes.
 */
function trustProxySetting(raw: string | undefined): false | number | string[] {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') {
    throw new ConfigError(
      'TRUST_PROXY=true is unsafe: anyone could pick their own address with X-Forwarded-For. Give the addresses of your proxies (e.g. 10.0.0.5 or 10.0.0.0/8, comma-separated) or how many proxies stand in front (e.g. 1).',
    );
  }
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((e) => e.trim()).filter((e) => e !== '');
  const bad = entries.filter((e) => !isAddressOrRange(e));
  if (bad.length > 0) {
    throw new ConfigError(`TRUST_PROXY must be a hop count or proxy addresses and ranges; not understood: ${bad.join(', ')}.`);
  }
  return entries;
}

function redisSetting(env: Settings): Config['redis'] {
  const url = env.REDIS_URL?.trim();
  if (!url) return undefined;
  return { url, keyPrefix: env.REDIS_KEY_PREFIX?.trim() || 'restova:', timeoutMs: positiveInt(env.REDIS_TIMEOUT_MS, defaultRedisTimeoutMs) };
}

function codeKey(raw: string | undefined): Buffer | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const key = /^[0-9a-f]+$/i.test(raw.trim()) ? Buffer.from(raw.trim(), 'hex') : Buffer.from(raw.trim(), 'base64');
  if (key.length < 32) throw new ConfigError('CODE_HMAC_KEY must hold at least 32 bytes (64 hex digits).');
  return key;
}

function twilio(env: Settings): TwilioSettings | undefined {
  const accountSid = env.TWILIO_ACCOUNT_SID?.trim() ?? '';
  const authToken = env.TWILIO_AUTH_TOKEN?.trim() ?? '';
  const from = env.TWILIO_FROM?.trim() ?? '';
  const given = [accountSid, authToken, from].filter((v) => v !== '').length;
  if (given === 0) return undefined;
  if (given < 3) {
    throw new ConfigError('The SMS sender needs all of TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN and TWILIO_FROM.');
  }
  const baseUrl = (env.TWILIO_BASE_URL?.trim() || 'https://api.twilio.com').replace(/\/+$/, '');
  return { accountSid, authToken, from, baseUrl };
}

function webPush(env: Settings, production: boolean): WebPushSettings {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  const subject = env.VAPID_SUBJECT?.trim() ?? '';
  const hosts = (env.WEB_PUSH_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  const settings = { vapid: undefined, subject: subject || developmentVapidSubject, hosts: hosts.length > 0 ? hosts : [...DEFAULT_WEB_PUSH_HOSTS] };
  if (publicKey === '' && privateKey === '' && !production) return settings;
  if (publicKey === '' || privateKey === '' || subject === '') {
    throw new ConfigError(
      `${production ? 'NODE_ENV=production needs' : 'Web push needs'} all of VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT (a pair is made by: npx web-push generate-vapid-keys).`,
    );
  }
  const vapid = { publicKey, privateKey, subject };
  const problem = vapidProblem(vapid);
  if (problem !== undefined) throw new ConfigError(problem);
  return { ...settings, vapid };
}

function pushSettings(env: Settings): Partial<PushSettings> {
  const given: Partial<PushSettings> = {
    pollMs: optionalInt(env.PUSH_POLL_MS),
    leaseMs: optionalInt(env.PUSH_LEASE_MS),
    fcmSenders: optionalInt(env.PUSH_FCM_BATCHES),
    slotRangeSize: optionalInt(env.SLOT_RANGE_SIZE),
    streamsPerAddress: optionalInt(env.WEB_STREAMS_PER_ADDRESS),
    streamsTotal: optionalInt(env.WEB_STREAMS_MAX),
    streamsPerToken: optionalInt(env.WEB_STREAMS_PER_BROWSER),
    streamsPerPerson: optionalInt(env.WEB_STREAMS_PER_PERSON),
    streamRecheckMs: optionalInt(env.WEB_STREAMS_RECHECK_MS),
    sendNowWaitMs: optionalInt(env.SEND_NOW_WAIT_MS),
    fcmBatchSize: optionalInt(env.PUSH_FCM_BATCH_SIZE),
    slotPollMs: optionalInt(env.SLOT_POLL_MS),
    retryBaseMs: optionalInt(env.PUSH_RETRY_BASE_MS),
    retryMaxMs: optionalInt(env.PUSH_RETRY_MAX_MS),
    fcmQuota: optionalInt(env.PUSH_FCM_QUOTA),
    webPushQuota: optionalInt(env.PUSH_WEB_PUSH_QUOTA),
    quotaPeriodMs: optionalInt(env.PUSH_QUOTA_PERIOD_MS),
    retentionDays: optionalInt(env.PUSH_RETENTION_DAYS),
  };
  return Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
}

function fcmSetting(env: Settings, production: boolean): Config['fcm'] {
  const credentialsFile = env.FCM_CREDENTIALS_FILE?.trim();
  const standinUrl = env.FCM_STANDIN_URL?.trim();
  const workers = optionalInt(env.FCM_WORKERS);
  if (credentialsFile && standinUrl) throw new ConfigError('Set FCM_CREDENTIALS_FILE or FCM_STANDIN_URL, not both.');
  if (standinUrl && production) throw new ConfigError('FCM_STANDIN_URL is for tests and benchmarks: phones get nothing from it.');
  if (standinUrl) return { standinUrl, workers };
  return credentialsFile ? { credentialsFile, workers } : undefined;
}

/** What production cannot run without, by the settings that give it. */
const requiredInProduction: [what: string, names: string[]][] = [
  ['a real SMS sender', ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM']],
  ['web push keys shared by every instance, made by npx web-push generate-vapid-keys', ['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT']],
];

/** Every production setting that is missing, named at once, so an operator fixes them in one go. */
function missingInProduction(env: Record<string, string | undefined>): string | undefined {
  const missing = requiredInProduction
    .map(([what, names]) => [what, names.filter((name) => !env[name]?.trim())] as const)
    .filter(([, names]) => names.length > 0);
  if (missing.length === 0) return undefined;
  return `NODE_ENV=production needs settings that are not set: ${missing.map(([what, names]) => `${names.join(', ')} (${what})`).join('; ')}.`;
}

/**
 * Reads every setting from the environment: first each against its schema, then the rules that
 * tie settings together. Throws ConfigError saying what is wrong.
 */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  if (!settingsFit(env)) throw new ConfigError(settingsProblem(env));
  const production = env.NODE_ENV === 'production';
  const missing = production ? missingInProduction(env) : undefined;
  if (missing !== undefined) throw new ConfigError(missing);
  const argon2: Argon2Cost = {
    memoryCost: positiveInt(env.ARGON2_MEMORY_KIB, minimumArgon2Cost.memoryCost),
    timeCost: positiveInt(env.ARGON2_TIME_COST, minimumArgon2Cost.timeCost),
    parallelism: positiveInt(env.ARGON2_PARALLELISM, minimumArgon2Cost.parallelism),
  };
  if (production && (argon2.memoryCost < minimumArgon2Cost.memoryCost || argon2.timeCost < minimumArgon2Cost.timeCost)) {
    throw new ConfigError('In production the password hash cost may not go below m=19456 KiB, t=2.');
  }
  const sms = twilio(env);
  if (production && sms === undefined) {
    throw new ConfigError(
      'NODE_ENV=production needs a real SMS sender: set TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN and TWILIO_FROM (and TWILIO_BASE_URL for a compatible service).',
    );
  }
  if (production && sms !== undefined && !sms.baseUrl.startsWith('https://')) {
    throw new ConfigError('In production TWILIO_BASE_URL must be an https address: it carries the SMS credentials.');
  }
  const givenAdminToken = env.ADMIN_TOKEN?.trim() || undefined;
  if (production && givenAdminToken !== undefined && givenAdminToken.length < minimumAdminTokenLength) {
    throw new ConfigError(`In production ADMIN_TOKEN must be at least ${minimumAdminTokenLength} characters long.`);
  }
  const adminTokenGenerated = givenAdminToken === undefined && !production;
  return {
    production,
    port: positiveInt(env.PORT, 3000),
    host: env.HOST?.trim() || '0.0.0.0',
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    databaseTimeouts: {
      connectMs: positiveInt(env.DB_CONNECT_TIMEOUT_MS, defaultDatabaseTimeouts.connectMs),
      statementMs: positiveInt(env.DB_STATEMENT_TIMEOUT_MS, defaultDatabaseTimeouts.statementMs),
    },
    healthTimeoutMs: positiveInt(env.HEALTH_TIMEOUT_MS, 1_000),
    dataDir: resolve(env.DATA_DIR?.trim() || resolve(serverDir, 'data')),
    webRoot: resolve(serverDir, env.WEB_ROOT?.trim() || '../app/dist'),
    devOutbox: !production && flag(env.RESTOVA_DEV_OUTBOX),
    adminToken: givenAdminToken ?? (adminTokenGenerated ? randomBytes(24).toString('base64url') : undefined),
    adminTokenGenerated,
    metricsToken: env.METRICS_TOKEN?.trim() || undefined,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    codeHmacKey: codeKey(env.CODE_HMAC_KEY),
    argon2,
    rateLimits: {
      loginsPerMinute: positiveInt(env.RATE_LIMIT_LOGINS_PER_MIN, 60),
      codeRequestsPerMinute: positiveInt(env.RATE_LIMIT_CODE_REQUESTS_PER_MIN, 20),
      passwordFailuresPerNumber: positiveInt(env.RATE_LIMIT_PASSWORD_FAILURES_PER_NUMBER, 10),
      // As many as one code's own tries: past them every number, with a live code or not, is told
      // that too many codes were tried, rather than a locked code calling the right code wrong.
      codeChecksPerNumber: positiveInt(env.RATE_LIMIT_CODE_CHECKS_PER_NUMBER, maxCodeAttempts),
    },
    docs: env.API_DOCS === undefined || env.API_DOCS.trim() === '' ? !production : !switchedOff(env.API_DOCS),
    throttleMemoryKeys: positiveInt(env.RATE_LIMIT_MEMORY_KEYS, 100_000),
    redis: redisSetting(env),
    sessions: {
      idleDays: positiveInt(env.SESSION_IDLE_DAYS, 30),
      absoluteDays: positiveInt(env.SESSION_MAX_DAYS, 180),
      maxLive: positiveInt(env.SESSIONS_PER_PERSON, 10),
    },
    cacheTtlMs: positiveInt(env.CACHE_TTL_MS, 2_000),
    twilio: sms,
    webPush: webPush(env, production),
    logLevel: env.LOG_LEVEL?.trim() || (production ? 'info' : 'warn'),
    schedule: !switchedOff(env.RESTOVA_SCHEDULE),
    push: pushSettings(env),
    fcm: fcmSetting(env, production),
  };
}
