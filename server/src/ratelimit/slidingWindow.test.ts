import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Redis } from 'ioredis';
import { ManualClock } from '../../test/manualClock.ts';
import { privateRedisSkip, startPrivateRedis } from '../../test/privateRedis.ts';
import { redisSkip, testRedis } from '../../test/testRedis.ts';
import { MemorySlidingWindow, RedisSlidingWindow, type SlidingWindow } from './slidingWindow.ts';

const stores: [string, (clock: ManualClock) => SlidingWindow, string | false][] = [
  ['memory', (clock) => new MemorySlidingWindow(clock), false],
  ['Redis', (clock) => { const r = testRedis(); return new RedisSlidingWindow(new Redis(r.url), r.keyPrefix, clock); }, redisSkip],
];

for (const [name, open, skip] of stores) {
  describe(`sliding window in ${name}`, { skip }, () => {
    test('a refused hit is not recorded, each hit ages out on its own, and a refund takes back the newest', async () => {
      const clock = new ManualClock();
      const window = open(clock);
      try {
        const hit = async () => (await window.hit('k', 10_000, 2)).current;
        assert.deepEqual([await hit(), (clock.advance(4_000), await hit()), await hit(), await hit()], [1, 2, 3, 3]);
        assert.equal((await window.hit('k', 10_000, 2)).ttl, 6_000, 'the oldest leaves in six seconds');
        clock.advance(6_000);
        assert.equal(await hit(), 2, 'the first hit aged out, the second still counts');
        assert.equal((await window.refund('k', 10_000)).current, 1);
        assert.equal(await hit(), 2);
      } finally {
        await window.close();
      }
    });
  });
}

describe('a full memory window', () => {
  const minute = 60_000;
  const full = async (clock: ManualClock) => {
    const window = new MemorySlidingWindow(clock, 3);
    for (let i = 0; i < 2; i++) await window.hit('victim', 15 * minute, 2);
    await window.hit('a', minute, 5);
    return window;
  };

  test('a flood of new keys is refused and never lifts a lock', async () => {
    const clock = new ManualClock();
    const window = await full(clock);
    const flood = [];
    for (let i = 0; i < 50; i++) flood.push((await window.hit(`flood-${i}`, minute, 5)).current);
    assert.deepEqual(flood.slice(0, 2), [1, 6], 'one more key fits, then the new ones are refused');
    assert.ok(flood.slice(1).every((current) => current === 6));
    assert.equal((await window.hit('victim', 15 * minute, 2)).current, 3, 'the lock holds');
    assert.equal((await window.hit('a', minute, 5)).current, 2, 'a counted key keeps counting');
  });

  test('room comes back as logs age out, and a refund that empties a log frees its place', async () => {
    const clock = new ManualClock();
    const window = await full(clock);
    await window.hit('b', minute, 5);
    assert.equal((await window.hit('c', minute, 5)).current, 6);
    await window.refund('b', minute);
    assert.equal((await window.hit('c', minute, 5)).current, 1, 'b gave its place back');
    clock.advance(minute);
    assert.equal((await window.hit('d', minute, 5)).current, 1, 'a and c aged out');
    assert.equal((await window.hit('victim', 15 * minute, 2)).current, 3, 'the lock is still counted');
  });
});

describe('a Redis that fills up', { skip: privateRedisSkip }, () => {
  const windowOn = async (settings: string[], risks: string[] = []) => {
    const redis = await startPrivateRedis(settings);
    const client = new Redis(redis.url, { maxRetriesPerRequest: 1 });
    const window = new RedisSlidingWindow(client, 'restova-test:', new ManualClock(), (risk) => risks.push(risk));
    return { window, stop: async () => (await window.close(), await redis.stop()) };
  };

  test('one that evicts keys is refused, so that no flood can push a lock out', async () => {
    const risks: string[] = [];
    const { window, stop } = await windowOn(['--maxmemory', '64mb', '--maxmemory-policy', 'allkeys-lru'], risks);
    try {
      await assert.rejects(window.hit('victim', 60_000, 2), /maxmemory-policy allkeys-lru/);
      assert.equal(risks.length > 0, true, 'the operator is told');
    } finally {
      await stop();
    }
  });

  test('under noeviction a flood of new keys is refused when memory runs out, and the lock holds', async () => {
    const { window, stop } = await windowOn(['--maxmemory', '3mb', '--maxmemory-policy', 'noeviction']);
    try {
      for (let i = 0; i < 2; i++) await window.hit('victim', 15 * 60_000, 2);
      let refused = 0;
      for (let batch = 0; batch < 400 && refused === 0; batch++) {
        const hits = Array.from({ length: 500 }, (_, i) => window.hit(`flood-${batch}-${i}`, 60_000, 5).catch(() => refused++));
        await Promise.all(hits);
      }
      assert.ok(refused > 0, 'the flood ran into the memory limit');
      const victim = await window.hit('victim', 15 * 60_000, 2).then((count) => count.current, () => 'refused');
      assert.notEqual(victim, 1, 'the victim is still locked (or refused), never counted afresh');
      assert.ok(victim === 3 || victim === 'refused');
    } finally {
      await stop();
    }
  });
});
