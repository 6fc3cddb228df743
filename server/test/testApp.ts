import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import type { ChangeWatch } from '../src/db/changeWatch.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { DialectName } from '../src/db/dialect.ts';
import type { Database } from '../src/db/schema.ts';
import type { PushOptions } from '../src/push/pushOptions.ts';
import { ConsoleOutbox } from '../src/sms/consoleOutbox.ts';
import type { SmsSender } from '../src/sms/smsSender.ts';
import { checkAnswersAgainstContract } from './contractCheck.ts';
import { ManualClock } from './manualClock.ts';
import { openTestDatabase } from './testDatabase.ts';

/** Real settings, except a cheap password hash (argon2id still) so the suite stays quick. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({ NODE_ENV: 'test', ADMIN_TOKEN: 'test-admin-token' }),
    // No web build, whatever the work tree holds; a test that wants one brings its own.
    webRoot: join(tmpdir(), 'restova-test-no-web-build'),
    codeHmacKey: randomBytes(32),
    argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    rateLimits: { loginsPerMinute: 10_000, codeRequestsPerMinute: 10_000, passwordFailuresPerNumber: 10_000, codeChecksPerNumber: 10_000 },
    redis: undefined,
    ...overrides,
  };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  dialect: DialectName;
  clock: ManualClock;
  outbox: ConsoleOutbox;
  post(endpoint: string, body: unknown, token?: string): Promise<Answer>;
  get(endpoint: string, query: Record<string, string>, token?: string): Promise<Answer>;
  /** The newest code texted to `phone` (notices, which hold none, are passed over). */
  latestCode(phone: string): string;
  /** Registers, verifies and logs in; answers the user id and access token. */
  signUp(phone: string, password?: string, deviceId?: string): Promise<{ userId: number; token: string }>;
  /** Empties every account table, so each test starts with nobody registered. */
  clearAccounts(): Promise<void>;
  close(): Promise<void>;
}

export interface TestAppOptions {
  dialect?: DialectName;
  config?: Partial<Config>;
  sms?: SmsSender;
  logger?: FastifyServerOptions['logger'];
  /** By default no FCM: phones' pushes stay queued. */
  push?: PushOptions;
  /** What the caches are told of writes; by default what the database layer reports. */
  changes?: ChangeWatch;
  /** By default a clock that moves only when the test moves it. */
  clock?: ManualClock;
}

export const defaultPassword = 'quiet-harbor-19';

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = await openTestDatabase(options.dialect ?? 'sqlite');
  const clock = options.clock ?? new ManualClock();
  const outbox = new ConsoleOutbox({ print: () => {}, now: () => clock.now() });
  const app = await buildApp({ db: database.db, config: testConfig(options.config), sms: options.sms ?? outbox, clock, logger: options.logger, push: { fcm: null, ...options.push }, changes: options.changes ?? database.changes });
  checkAnswersAgainstContract(app);
  await app.ready();

  const answer = (response: { statusCode: number; body: string }): Answer => ({
    status: response.statusCode,
    body: JSON.parse(response.body) as Record<string, unknown>,
  });
  const auth = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

  const testApp: TestApp = {
    app,
    db: database.db,
    dialect: database.dialect,
    clock,
    outbox,
    post: async (endpoint, body, token) =>
      answer(await app.inject({ method: 'POST', url: `/api/${endpoint}`, payload: body as object, headers: auth(token) })),
    get: async (endpoint, query, token) =>
      answer(await app.inject({ method: 'GET', url: `/api/${endpoint}`, query, headers: auth(token) })),
    latestCode(phone) {
      const entry = outbox.list(phone).find((e) => e.code !== '');
      if (entry === undefined) throw new Error(`no code was sent to ${phone}`);
      return entry.code;
    },
    async signUp(phone, password = defaultPassword, deviceId = '') {
      const registered = await testApp.post('registration', {
        device_type: '2', device_id: 'device-1', first_name: 'Ada', last_name: 'Quinn', phone, password,
      });
      if (registered.body.result !== true) throw new Error(`registration failed: ${String(registered.body.message)}`);
      const verified = await testApp.post('OTPverify', { phone, OTP: testApp.latestCode(phone) });
      if (verified.body.result !== true) throw new Error(`verification failed: ${String(verified.body.message)}`);
      const login = await testApp.post('login', { device_type: '2', device_id: deviceId, phone, password });
      const user = login.body.user_data as { user_id: number; access_token: string } | undefined;
      if (user === undefined) throw new Error(`login failed: ${String(login.body.message)}`);
      return { userId: user.user_id, token: user.access_token };
    },
    async clearAccounts() {
      for (const table of ['sessions', 'devices', 'otp_codes', 'sms_sends', 'users'] as const) {
        await database.db.deleteFrom(table).execute();
      }
    },
    async close() {
      await app.close();
      await database.close();
    },
  };
  return testApp;
}
