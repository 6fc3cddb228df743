import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WritePermits } from './writePermits.ts';

/** Work that ends when the test says so. */
function held<T = void>() {
  let release!: (value: T) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { done, release, fail };
}

describe('WritePermits', () => {
  it('runs at most its count at once, the rest in the order they asked, each as a permit comes free', async () => {
    const permits = new WritePermits(2);
    const work = [held(), held(), held(), held()];
    const started: number[] = [];
    const runs = work.map((w, i) =>
      permits.with(async () => {
        started.push(i);
        await w.done;
      }),
    );
    await Promise.resolve();
    assert.deepEqual(started, [0, 1]);
    work[1]!.release();
    await runs[1];
    assert.deepEqual(started, [0, 1, 2]);
    work[0]!.release();
    await runs[0];
    assert.deepEqual(started, [0, 1, 2, 3]);
    work[2]!.release();
    work[3]!.release();
    await Promise.all(runs);
  });

  it('frees the permit of work that failed, and answers its failure', async () => {
    const permits = new WritePermits(1);
    const first = held();
    const failing = permits.with(() => first.done);
    const next = permits.with(async () => 'written');
    first.fail(new Error('database away'));
    await assert.rejects(failing, /database away/);
    assert.equal(await next, 'written');
  });
});
