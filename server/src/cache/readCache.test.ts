import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ManualClock } from '../../test/manualClock.ts';
import { ChangeWatch } from '../db/changeWatch.ts';
import { ReadCache } from './readCache.ts';

const TTL = 1_000;

function setUp(others: ConstructorParameters<typeof ChangeWatch>[0] = { poll: () => false }, ttl = TTL) {
  const watch = new ChangeWatch(others);
  const clock = new ManualClock();
  const cache = new ReadCache<string, string>(watch, clock, 100, ttl);
  let reads = 0;
  /** Reads through the cache; the database's answer is "<key>@<read number>". */
  const read = (key: string, owner: number, during?: () => void) =>
    cache.through(
      key,
      async () => {
        reads += 1;
        const answer = `${key}@${reads}`;
        during?.();
        return answer;
      },
      () => owner,
    );
  return { watch, clock, read };
}

describe('read cache', () => {
  test('a change seen while a value was being read keeps that value out of the cache', async () => {
    const { watch, read } = setUp();
    assert.equal(await read('a', 1, () => watch.changed(1)), 'a@1');
    assert.equal(await read('a', 1), 'a@2', 'the read from before the change was not kept');
    assert.equal(await read('a', 1), 'a@2');
  });

  test('a change drops what is kept for that person, or for everyone; time drops the rest', async () => {
    const { watch, clock, read } = setUp();
    for (const [key, owner] of [['a', 1], ['b', 1], ['c', 2]] as const) await read(key, owner);
    watch.changed(1);
    assert.deepEqual([await read('a', 1), await read('b', 1), await read('c', 2)], ['a@4', 'b@5', 'c@3']);
    watch.changed();
    assert.equal(await read('c', 2), 'c@6');
    clock.advance(TTL - 1);
    assert.equal(await read('c', 2), 'c@6');
    clock.advance(1);
    assert.equal(await read('c', 2), 'c@7');
  });

  test('a lifetime of 0 keeps nothing, however close the reads', async () => {
    const { read } = setUp(undefined, 0);
    assert.deepEqual([await read('a', 1), await read('a', 1)], ['a@1', 'a@2']);
  });

  test("another connection's commit, found by polling, drops everything", async () => {
    let committed = false;
    const { watch, read } = setUp({ poll: () => committed });
    await read('a', 1);
    assert.equal(await read('a', 1), 'a@1');
    committed = true;
    watch.catchUp();
    assert.equal(await read('a', 1), 'a@2');
  });

  test('requests that start in one pass of the event loop share one look at the database; the next pass looks again', async () => {
    let looks = 0;
    const { watch } = setUp({ poll: () => (looks += 1) > 1 });
    let changes = 0;
    watch.onChange(() => (changes += 1));
    watch.catchUp();
    watch.catchUp();
    assert.equal(looks, 1);
    await new Promise(setImmediate);
    watch.catchUp();
    assert.deepEqual([looks, changes], [2, 1]);
  });

  test('nothing is used while notices cannot arrive, and what was kept before is dropped once they can', async () => {
    const { watch, read } = setUp('notified');
    await read('a', 1);
    assert.equal(await read('a', 1), 'a@2', 'no notices yet: nothing kept');
    watch.feedConnected();
    await read('a', 1);
    assert.equal(await read('a', 1), 'a@3');
    watch.feedLost();
    assert.equal(await read('a', 1), 'a@4');
    watch.feedConnected();
    assert.equal(await read('a', 1), 'a@5', 'what was kept before the loss is gone');
  });
});
