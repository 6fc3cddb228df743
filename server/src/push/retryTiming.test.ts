/*
 * Checks the two pure timing functions on exact numbers: the header parser gets a fixed `now`, and
 * the back-off gets a random source stuck at 0 or 1, which gives the two ends of its jitter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseRetryAfter, retryDelayMs } from './retryTiming.ts';

const timing = { baseMs: 1_000, maxMs: 30_000 };

describe('retry timing', () => {
  it('reads Retry-After as seconds or as an HTTP date, and ignores what is neither', () => {
    const now = Date.parse('2026-03-02T16:30:00Z');
    const cases: [string | string[] | undefined, number | undefined][] = [
      ['120', 120_000],
      [['7'], 7_000],
      ['Mon, 02 Mar 2026 16:30:30 GMT', 30_000],
      ['Mon, 02 Mar 2026 16:29:00 GMT', 0],
      ['soon', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [header, expected] of cases) assert.equal(parseRetryAfter(header, now), expected, String(header));
  });

  it('doubles the pause after each failure, between half and all of it, up to the longest', () => {
    // Attempt 5 doubles 1,000 four times to 16,000, of which at least half, 8,000, is kept;
    // attempt 6 would reach 32,000 and is cut to 30,000.
    const cases: [number, number, number][] = [
      [1, 500, 1_000],
      [2, 1_000, 2_000],
      [5, 8_000, 16_000],
      [6, 15_000, 30_000],
      [40, 15_000, 30_000],
    ];
    for (const [attempts, low, high] of cases) {
      assert.equal(retryDelayMs(attempts, undefined, timing, () => 0), low, `attempt ${attempts}, least`);
      assert.equal(retryDelayMs(attempts, undefined, timing, () => 1), high, `attempt ${attempts}, most`);
    }
  });

  it('waits at least what the service asked, however many tries came before', () => {
    assert.equal(retryDelayMs(1, 90_000, timing, () => 0), 90_000, 'longer than the longest back-off');
    // The spread adds at most half of min(2,000, 1,000), hence 2,500; nine failures alone would
    // give 30,000 here.
    assert.ok(retryDelayMs(9, 2_000, timing, () => 1) <= 2_500, 'and not the back-off of many failures');
  });
});
