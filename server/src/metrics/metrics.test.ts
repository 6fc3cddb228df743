import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import parsePrometheusTextFormat, { type Family } from 'parse-prometheus-text-format';
import { ownRedisSkip, startOwnRedis, type OwnRedis } from '../../test/ownRedis.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { until } from '../../test/until.ts';

const metricsToken = 'scraper-token-of-the-monitoring';

describe('/metrics', () => {
  let t: TestApp;
  const scrape = async (token = metricsToken) => t.app.inject({ method: 'GET', url: '/metrics', headers: token ? { authorization: `Bearer ${token}` } : {} });
  let exposition = '';
  const families = async (): Promise<Map<string, Family>> => {
    const response = await scrape();
    exposition = response.body;
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    return new Map(parsePrometheusTextFormat(response.body).map((f) => [f.name, f]));
  };
  const value = (family: Family | undefined, labels: Record<string, string>): number | undefined => {
    const sample = family?.metrics.find((m) => Object.entries(labels).every(([k, v]) => m.labels?.[k] === v));
    return sample?.value === undefined ? undefined : Number(sample.value);
  };

  before(async () => {
    t = await createTestApp({ config: { metricsToken } });
  });
  after(() => t?.close());

  test('answers only the metrics token', async (s) => {
    for (const [name, token, status] of [['none', '', 401], ['the admin token', 'test-admin-token', 401], ['a wrong one', 'scraper-token-of-the-monitorinG', 401]] as const) {
      await s.test(name, async () => assert.equal((await scrape(token)).statusCode, status));
    }
  });

  test('a scrape during a slot shows its progress, requests by route and the process', async () => {
    const people = await Promise.all(['+15550003101', '+15550003102', '+15550003103'].map((phone) => t.signUp(phone)));
    // Browsers that never connect: their stream pushes stay pending, so the slot is still going when scraped.
    for (const [i, { userId, token }] of people.entries()) {
      const answer = await t.post('updatePushDevice', { user_id: userId, device_type: '2', device_id: `web:metrics-browser-${i}` }, token);
      assert.equal(answer.body.result, true);
    }
    assert.equal((await t.post('login', { device_type: '2', device_id: '', phone: '+15550003101', password: 'not-the-password' })).body.result, false);
    const sent = await t.app.slotRunner.sendNow(undefined);
    assert.ok(sent.ok);
    t.clock.advance(60_000);

    const during = await families();
    assert.equal(value(during.get('restova_slot_people'), { slot: sent.slot, stage: 'selected' }), 3);
    assert.equal(value(during.get('restova_slot_people'), { slot: sent.slot, stage: 'delivered' }), 3);
    assert.equal(value(during.get('restova_slot_pushes'), { slot: sent.slot, kind: 'web', state: 'pending' }), 3);
    assert.equal(value(during.get('restova_slot_pushes'), { slot: sent.slot, kind: 'web', state: 'sent' }), 0);
    assert.ok((value(during.get('restova_outbox_oldest_pending_seconds'), {}) ?? 0) >= 60);
    assert.equal(value(during.get('restova_database_up'), {}), 1);
    assert.equal(value(during.get('restova_web_streams_open'), {}), 0);
    assert.equal(during.get('restova_http_requests_total')?.type, 'COUNTER');
    assert.equal(value(during.get('restova_http_requests_total'), { method: 'POST', route: '/api/updatePushDevice', status: '200' }), 3);
    const latency = during.get('restova_http_request_duration_seconds');
    assert.equal(latency?.type, 'HISTOGRAM');
    // The parser folds a labelled histogram's series into one set of buckets, so the series is read as text.
    assert.match(exposition, /^restova_http_request_duration_seconds_count\{method="POST",route="\/api\/login"\} 4$/m);
    assert.ok(during.has('restova_process_resident_memory_bytes'), 'process metrics come along');
    assert.equal(value(during.get('restova_throttle_refusals_total'), { rule: 'passwords-by-phone' }), undefined, 'nothing refused yet');
  });
});

describe('/metrics with Redis', { skip: ownRedisSkip }, () => {
  let redis: OwnRedis;
  let t: TestApp;
  before(async () => {
    redis = await startOwnRedis();
    t = await createTestApp({ config: { metricsToken, redis: { url: redis.url, keyPrefix: 'metrics-test:' }, healthTimeoutMs: 500 } });
  });
  after(async () => {
    await t?.close();
    await redis?.close();
  });

  test("says whether the throttles' Redis answers, without waiting on one that does not", async () => {
    const redisUp = async () => {
      const response = await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${metricsToken}` } });
      assert.equal(response.statusCode, 200);
      const family = parsePrometheusTextFormat(response.body).find((f) => f.name === 'restova_redis_up');
      return Number(family?.metrics[0]?.value);
    };
    // A reading is kept for a few seconds: each state shows by the first reading after it began.
    const redisUpIs = (value: number) => async () => (await redisUp()) === value;
    await until(redisUpIs(1), 'restova_redis_up is 1 once the client has connected');
    redis.pause();
    try {
      await until(redisUpIs(0), 'restova_redis_up turns 0 while Redis is paused');
    } finally {
      redis.resume();
    }
    await until(redisUpIs(1), 'restova_redis_up is 1 again once Redis answers');
  });
});
