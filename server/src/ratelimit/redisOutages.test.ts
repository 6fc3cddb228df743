import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startOwnRedis, ownRedisSkip, type OwnRedis } from '../../test/ownRedis.ts';
import { freePort, runUntilExit } from '../../test/serverProcess.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { until } from '../../test/until.ts';
import { badLoginMessage } from '../accounts/login.ts';
import { throttlesDownMessage } from '../serviceFaults.ts';

const REDIS_TIMEOUT_MS = 300;
/** Far below the hang that a command without a bound gives; far above a loaded machine's delay. */
const ANSWER_BOUND_MS = 4_000;

const wrongLogin = { device_type: '2', device_id: '', phone: '+15550009101', password: 'quiet-harbor-42' };

interface Outage {
  name: string;
  begin(redis: OwnRedis): Promise<void>;
  problem: string;
  end(redis: OwnRedis): Promise<void>;
}

const outages: Outage[] = [
  { name: 'paused (SIGSTOP)', begin: async (r) => r.pause(), problem: 'Redis does not answer.', end: async (r) => r.resume() },
  { name: 'stopped, then started again', begin: (r) => r.stop(), problem: 'Redis cannot be reached.', end: (r) => r.start() },
];

describe('the throttles while their Redis is away', { skip: ownRedisSkip, timeout: 60_000 }, () => {
  let redis: OwnRedis;
  let t: TestApp;
  let token: string;
  let userId: number;

  const health = async () => {
    const started = Date.now();
    const response = await t.app.inject({ method: 'GET', url: '/healthz' });
    return { status: response.statusCode, body: JSON.parse(response.body) as unknown, ms: Date.now() - started };
  };
  const login = async () => String((await t.post('login', wrongLogin)).body.message);
  const timed = async <T>(work: () => Promise<T>) => {
    const started = Date.now();
    const result = await work();
    return { result, ms: Date.now() - started };
  };

  before(async () => {
    redis = await startOwnRedis();
    t = await createTestApp({ config: { redis: { url: redis.url, keyPrefix: 'restova-outage:', timeoutMs: REDIS_TIMEOUT_MS }, healthTimeoutMs: 1_000 } });
    ({ userId, token } = await t.signUp('+15550009102'));
  });
  after(async () => {
    await t?.close();
    await redis?.close();
  });

  for (const outage of outages) {
    test(`${outage.name}: throttled requests are refused at once and honestly, the rest serves, health names Redis`, async () => {
      assert.equal(await login(), badLoginMessage);
      await outage.begin(redis);
      try {
        const refused = await timed(login);
        assert.equal(refused.result, throttlesDownMessage);
        assert.ok(refused.ms < ANSWER_BOUND_MS, `refused in ${refused.ms} ms`);
        const during = await health();
        assert.deepEqual([during.status, during.body], [503, { status: 'unavailable', database: 'writable', redis: outage.problem }]);
        assert.ok(during.ms < ANSWER_BOUND_MS, `health answered in ${during.ms} ms`);
        const profile = await t.get('getProfile', { user_id: String(userId) }, token);
        assert.equal(profile.body.result, true, 'a request without a throttle is served');
      } finally {
        await outage.end(redis);
      }
      // Back by itself: the client reconnects, the paused server answers what waited.
      await until(async () => (await login()) === badLoginMessage, 'the throttles answer again');
      assert.deepEqual((await health()).body, { status: 'ok', database: 'writable', redis: 'writable' });
    });
  }
});

test('a REDIS_URL that nothing answers ends the start with two lines saying so', { skip: ownRedisSkip }, async () => {
  const port = await freePort();
  const { code, stderr } = await runUntilExit({ REDIS_URL: `redis://127.0.0.1:${port}`, DATABASE_URL: 'sqlite::memory:' });
  assert.equal(code, 1);
  assert.deepEqual(stderr, [
    `Restova cannot reach Redis at 127.0.0.1:${port} (REDIS_URL): nothing answers there.`,
    'Start Redis or correct REDIS_URL (redis://host:port), or unset it to count the throttles in this process alone, then start again.',
  ]);
});
