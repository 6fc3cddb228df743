import { Type, type Static, type TString } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/**
 * A setting's text. `problem` completes the sentence "NAME …." when the value does not fit;
 * `showValue` repeats the value in it, for settings that can never hold a secret.
 */
function setting(pattern: string, problem: string, showValue = false): TString {
  return Type.String({ pattern, problem, showValue });
}

const anyText = Type.String();
/** Unset or blank takes the default; leading zeros are fine, zero is not. */
const wholeNumber = setting('^\\s*(0*[1-9]\\d*)?\\s*$', 'must be a whole number above 0', true);
/** Unset or blank takes the default; zero switches the thing off. */
const wholeNumberOrZero = setting('^\\s*(\\d+)?\\s*$', 'must be a whole number', true);

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** Every environment variable the server reads, with what each may hold. */
export const SettingsSchema = Type.Object(
  {
    NODE_ENV: Type.Optional(anyText),
    ENV_FILE: Type.Optional(anyText),
    PORT: Type.Optional(wholeNumber),
    HOST: Type.Optional(anyText),
    DATABASE_URL: Type.Optional(
      setting('^\\s*(sqlite:\\S.*|postgres(ql)?://.*)?$', 'must be sqlite:<file path> or a postgres:// address'),
    ),
    DATA_DIR: Type.Optional(anyText),
    WEB_ROOT: Type.Optional(anyText),
    DB_CONNECT_TIMEOUT_MS: Type.Optional(wholeNumber),
    DB_STATEMENT_TIMEOUT_MS: Type.Optional(wholeNumberOrZero),
    HEALTH_TIMEOUT_MS: Type.Optional(wholeNumber),
    LOG_LEVEL: Type.Optional(
      setting(`^\\s*(${logLevels.join('|')})?\\s*$`, `must be one of ${logLevels.join(', ')}`, true),
    ),
    RESTOVA_DEV_OUTBOX: Type.Optional(anyText),
    RESTOVA_SCHEDULE: Type.Optional(anyText),
    ADMIN_TOKEN: Type.Optional(anyText),
    METRICS_TOKEN: Type.Optional(anyText),
    TRUST_PROXY: Type.Optional(anyText),
    CODE_HMAC_KEY: Type.Optional(anyText),
    ARGON2_MEMORY_KIB: Type.Optional(wholeNumber),
    ARGON2_TIME_COST: Type.Optional(wholeNumber),
    ARGON2_PARALLELISM: Type.Optional(wholeNumber),
    RATE_LIMIT_LOGINS_PER_MIN: Type.Optional(wholeNumber),
    RATE_LIMIT_CODE_REQUESTS_PER_MIN: Type.Optional(wholeNumber),
    RATE_LIMIT_PASSWORD_FAILURES_PER_NUMBER: Type.Optional(wholeNumber),
    RATE_LIMIT_CODE_CHECKS_PER_NUMBER: Type.Optional(wholeNumber),
    RATE_LIMIT_MEMORY_KEYS: Type.Optional(wholeNumber),
    API_DOCS: Type.Optional(setting('^\\s*(on|off)?\\s*$', 'must be on or off', true)),
    REDIS_URL: Type.Optional(setting('^\\s*(rediss?://.*)?$', 'must start with redis:// or rediss://')),
    REDIS_KEY_PREFIX: Type.Optional(anyText),
    REDIS_TIMEOUT_MS: Type.Optional(wholeNumber),
    SESSION_IDLE_DAYS: Type.Optional(wholeNumber),
    SESSION_MAX_DAYS: Type.Optional(wholeNumber),
    SESSIONS_PER_PERSON: Type.Optional(wholeNumber),
    CACHE_TTL_MS: Type.Optional(wholeNumberOrZero),
    TWILIO_ACCOUNT_SID: Type.Optional(anyText),
    TWILIO_AUTH_TOKEN: Type.Optional(anyText),
    TWILIO_FROM: Type.Optional(anyText),
    TWILIO_BASE_URL: Type.Optional(anyText),
    PUSH_POLL_MS: Type.Optional(wholeNumber),
    PUSH_LEASE_MS: Type.Optional(wholeNumber),
    PUSH_FCM_BATCHES: Type.Optional(wholeNumber),
    SLOT_RANGE_SIZE: Type.Optional(wholeNumber),
    WEB_STREAMS_PER_ADDRESS: Type.Optional(wholeNumber),
    WEB_STREAMS_PER_BROWSER: Type.Optional(wholeNumber),
    WEB_STREAMS_PER_PERSON: Type.Optional(wholeNumber),
    WEB_STREAMS_MAX: Type.Optional(wholeNumber),
    WEB_STREAMS_RECHECK_MS: Type.Optional(wholeNumber),
    SEND_NOW_WAIT_MS: Type.Optional(wholeNumber),
    FCM_CREDENTIALS_FILE: Type.Optional(anyText),
    FCM_WORKERS: Type.Optional(wholeNumber),
    FCM_STANDIN_URL: Type.Optional(
      setting('^\\s*(http://(127\\.0\\.0\\.1|localhost|\\[::1\\])(:\\d+)?(/.*)?)?\\s*$', 'must be a loopback http address', true),
    ),
    PUSH_FCM_BATCH_SIZE: Type.Optional(wholeNumber),
    SLOT_POLL_MS: Type.Optional(wholeNumber),
    PUSH_RETRY_BASE_MS: Type.Optional(wholeNumber),
    PUSH_RETRY_MAX_MS: Type.Optional(wholeNumber),
    PUSH_FCM_QUOTA: Type.Optional(wholeNumber),
    PUSH_WEB_PUSH_QUOTA: Type.Optional(wholeNumber),
    PUSH_QUOTA_PERIOD_MS: Type.Optional(wholeNumber),
    PUSH_RETENTION_DAYS: Type.Optional(wholeNumber),
    VAPID_PUBLIC_KEY: Type.Optional(anyText),
    VAPID_PRIVATE_KEY: Type.Optional(anyText),
    VAPID_SUBJECT: Type.Optional(anyText),
    WEB_PUSH_HOSTS: Type.Optional(anyText),
  },
  // The rest of the environment belongs to other programs.
  { additionalProperties: true },
);

export type Settings = Static<typeof SettingsSchema>;

/** Whether every setting fits its schema. */
export const settingsFit = (env: Record<string, string | undefined>): env is Settings => Value.Check(SettingsSchema, env);

/** The first setting that does not fit its schema, as a sentence. */
export function settingsProblem(env: Record<string, string | undefined>): string {
  const first = Value.Errors(SettingsSchema, env).First();
  if (first === undefined) return 'The settings are not valid.';
  const name = first.path.replace(/^\//, '');
  const { problem, showValue } = first.schema as { problem?: string; showValue?: boolean };
  return `${name} ${problem ?? 'is not valid'}${showValue ? ` (got "${String(first.value)}")` : ''}.`;
}
