import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Redis } from 'ioredis';
import { ManualClock } from '../../test/ManualClock.ts';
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

test('the memory window forgets the least recently used keys past its bound', async () => {
  const window = new MemorySlidingWindow(new ManualClock(), 2);
  for (const key of ['a', 'b', 'a', 'c']) await window.hit(key, 60_000, 5);
  assert.equal((await window.hit('a', 60_000, 5)).current, 3, 'a, used more recently than b, was kept');
  assert.equal((await window.hit('b', 60_000, 5)).current, 1, 'b was forgotten');
});
