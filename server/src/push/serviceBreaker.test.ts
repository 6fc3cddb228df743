/*
 * Drives the breaker with plain millisecond numbers as its clock and a random source fixed at 1,
 * so each back-off is the full doubled pause and the waits are exact. Every test builds its own
 * breaker and plays the sender's part, recording verdicts and asking for admission.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ServiceBreaker } from './serviceBreaker.ts';

const timing = { baseMs: 1_000, maxMs: 8_000 };

describe('a push service breaker', () => {
  it('lets every batch through until the service fails one as a whole, then waits, probes with one push and resumes', () => {
    const breaker = new ServiceBreaker(timing, () => 1);
    assert.deepEqual(breaker.admit(500, 0), { limit: 500 });
    breaker.record('answering', undefined, 0);
    breaker.record('failing', undefined, 10);
    // Opened at 10 for 1,000 ms, it stays shut until 1,010, which is 510 away at time 500.
    assert.deepEqual(breaker.admit(500, 500), { waitMs: 510 });
    assert.deepEqual(breaker.admit(500, 1_010), { limit: 1 }, 'one probe');
    assert.ok('waitMs' in breaker.admit(500, 1_010), 'while it is out, the others wait');
    breaker.record('answering', undefined, 1_020);
    assert.deepEqual(breaker.admit(500, 1_020), { limit: 500 });
  });

  it('waits longer after each failed probe, up to the longest pause, and as long as the service asked', () => {
    const breaker = new ServiceBreaker(timing, () => 1);
    let now = 0;
    const pauses: number[] = [];
    for (let i = 0; i < 6; i++) {
      breaker.record('failing', undefined, now);
      const admission = breaker.admit(500, now);
      assert.ok('waitMs' in admission);
      pauses.push(admission.waitMs);
      now += admission.waitMs;
      // Taking the probe matters for the next turn: a failure recorded while the breaker is merely
      // open is ignored, and the pause would not grow.
      assert.deepEqual(breaker.admit(500, now), { limit: 1 });
    }
    assert.deepEqual(pauses, [1_000, 2_000, 4_000, 8_000, 8_000, 8_000]);
    breaker.record('failing', 30_000, now);
    // 30,000 plus half of min(30,000, 1,000) gives 30,500; the 8,000 maximum does not bound a
    // requested wait.
    assert.deepEqual(breaker.admit(500, now), { waitMs: 30_500 }, "the service's Retry-After, and a little spread");
  });

  it('counts one opening for the batches that were already out when it opened', () => {
    const breaker = new ServiceBreaker(timing, () => 1);
    breaker.record('failing', undefined, 0);
    breaker.record('failing', undefined, 5);
    breaker.record('failing', undefined, 6);
    // The reports at 5 and 6 neither lengthen nor restart the pause: 1,000 less 100 leaves 900.
    assert.deepEqual(breaker.admit(500, 100), { waitMs: 900 });
  });

  it('gives the probe to the next caller when the one that took it found nothing to send', () => {
    const breaker = new ServiceBreaker(timing, () => 1);
    breaker.record('failing', undefined, 0);
    assert.deepEqual(breaker.admit(500, 1_000), { limit: 1 });
    // Without this the breaker would go on waiting for the probe's answer, and the next caller
    // would be told to wait.
    breaker.release();
    assert.deepEqual(breaker.admit(500, 1_000), { limit: 1 });
  });
});
