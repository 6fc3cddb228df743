/*
 * Drives PassBatch with a fake read that records the asks it gets and can be told to fail once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PassBatch } from './passBatch.ts';

test('asks of one pass are read together, each answered with its own; a failed read fails that pass only', async () => {
  const reads: number[][] = [];
  let failNext = false;
  const batch = new PassBatch(async (asks: number[]) => {
    reads.push(asks);
    if (failNext) {
      failNext = false;
      throw new Error('the database went away');
    }
    return asks.map((n) => n * 10);
  });

  assert.deepEqual(await Promise.all([1, 2, 3].map((n) => batch.ask(n))), [10, 20, 30]);
  assert.deepEqual(await batch.ask(4), 40);
  // The three asks are made synchronously, so they share a pass; 4 is asked after their answers
  // arrived and gets a read of its own.
  assert.deepEqual(reads, [[1, 2, 3], [4]]);

  failNext = true;
  const failed = await Promise.allSettled([5, 6].map((n) => batch.ask(n)));
  assert.deepEqual(failed.map((f) => f.status), ['rejected', 'rejected']);
  assert.equal(await batch.ask(7), 70);
});
