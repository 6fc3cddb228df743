/*
 * Runs PasswordHasher against a real child process through its whole life: work, quiet end, sudden
 * death and closing. Each test builds its own hasher, so no pending work carries over. Those that
 * start a child close it in a finally block, so a failed assertion does not leave it waiting out
 * its quiet time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PasswordHasher } from './passwords.ts';

const cheap = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

describe('password hashing in a process of its own', () => {
  test('hashes and checks: the right password, a wrong one, a stored hash that cannot be read', async () => {
    const hasher = new PasswordHasher(cheap);
    try {
      const stored = await hasher.hash('steady-lantern-58');
      assert.match(stored, /^\$argon2id\$v=19\$m=1024,t=1,p=1\$/);
      const cases: [string, string, boolean][] = [
        [stored, 'steady-lantern-58', true],
        [stored, 'steady-lantern-59', false],
        ['not-a-hash', 'steady-lantern-58', false],
      ];
      assert.deepEqual(await Promise.all(cases.map(([hash, password]) => hasher.verify(hash, password))), cases.map(([, , ok]) => ok));
    } finally {
      hasher.close();
    }
  });

  test('the process ends after a quiet while, giving its memory back, and the next hash starts another', async () => {
    const hasher = new PasswordHasher(cheap, 0);
    try {
      const stored = await hasher.hash('steady-lantern-58');
      // Even with a quiet time of 0 the first child is still current here: the awaited hash
      // resumes in a microtask, before the timer that ends the process can fire.
      const first = hasher.process.pid;
      assert.ok(first);
      await hasher.process.ended();
      assert.equal(hasher.process.pid, undefined);
      assert.equal(await hasher.verify(stored, 'steady-lantern-58'), true);
      assert.notEqual(hasher.process.pid, first);
    } finally {
      hasher.close();
    }
  });

  test('a process killed mid-check fails that check as an error, not as a wrong password; the next check runs', async () => {
    const hasher = new PasswordHasher(cheap);
    try {
      const stored = await hasher.hash('steady-lantern-58');
      // Left unawaited so that the kill finds the job pending: verify registers it before
      // returning. The exit rejects it with a plain Error, which verify rethrows instead of
      // answering false.
      const checking = hasher.verify(stored, 'steady-lantern-58');
      process.kill(hasher.process.pid!, 'SIGKILL');
      await assert.rejects(checking, /password hashing process ended/);
      assert.equal(await hasher.verify(stored, 'steady-lantern-58'), true);
    } finally {
      hasher.close();
    }
  });

  test('once closed, asking fails at once', async () => {
    const hasher = new PasswordHasher(cheap);
    hasher.close();
    await assert.rejects(hasher.hash('steady-lantern-58'), /closed/);
  });
});
