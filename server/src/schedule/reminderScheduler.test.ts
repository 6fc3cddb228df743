import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ManualClock } from '../../test/manualClock.ts';
import { ReminderScheduler } from './reminderScheduler.ts';
import { PACIFIC_ZONE } from './pacificTime.ts';
import { firedSlot, latestSlot } from './slots.ts';

const quietLog = { info: () => {}, error: () => {} };
/** Everyone in Pacific time, nothing begun: the schedule as it was before zones. */
const pacificOnly = { zones: async () => [PACIFIC_ZONE], begun: async () => false };

describe('latestSlot', () => {
  for (const [now, slot] of [
    ['2026-01-15T16:30:00Z', '2026-01-15 08:30'], // 08:30 PST on the dot
    ['2026-01-15T16:29:59Z', '2026-01-14 14:30'], // a second before: yesterday afternoon
    ['2026-01-15T23:00:00Z', '2026-01-15 14:30'], // 15:00 PST
    ['2026-07-01T15:45:00Z', '2026-07-01 08:30'], // 08:45 PDT
    ['2026-03-08T15:30:00Z', '2026-03-08 08:30'], // the morning clocks spring forward
    ['2026-11-01T16:30:00Z', '2026-11-01 08:30'], // the morning clocks fall back
  ] as const) {
    it(`at ${now} is ${slot}`, () => {
      assert.equal(latestSlot(new Date(now)).id, slot);
    });
  }
});

describe('firedSlot', () => {
  for (const [now, slot] of [
    ['2026-01-15T16:29:59.990Z', '2026-01-15 08:30'], // a timer that wakes a little early
    ['2026-01-15T16:30:00.050Z', '2026-01-15 08:30'], // or a little late
    ['2026-01-15T22:30:00Z', '2026-01-15 14:30'],
  ] as const) {
    it(`at ${now} is ${slot}`, () => {
      assert.equal(firedSlot(new Date(now)).id, slot);
    });
  }
});

describe('ReminderScheduler catch-up at start', () => {
  for (const [now, expected] of [
    ['2026-01-15T16:30:00Z', '2026-01-15 08:30'], // at the slot
    ['2026-01-15T19:29:59Z', '2026-01-15 08:30'], // 2 h 59 min 59 s late
    ['2026-01-15T19:30:00Z', undefined], // 3 h late: skipped
    ['2026-01-16T07:00:00Z', undefined], // 23:00 PST, the afternoon slot long gone
    ['2026-01-16T00:15:00Z', '2026-01-15 14:30'], // 16:15 PST
  ] as const) {
    it(`at ${now} ${expected ? `runs ${expected}` : 'runs nothing'}`, async () => {
      const ran: string[] = [];
      const scheduler = new ReminderScheduler({
        ...pacificOnly,
        clock: new ManualClock(now),
        log: quietLog,
        runSlot: async (slot) => void ran.push(slot),
      });
      assert.deepEqual(await scheduler.catchUp(), expected ? [expected] : []);
      assert.deepEqual(ran, expected ? [expected] : []);
    });
  }

  it('stops once the slot its catch-up was writing is written', async () => {
    const order: string[] = [];
    let begun!: () => void;
    const writing = new Promise<void>((resolve) => (begun = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const scheduler = new ReminderScheduler({
      ...pacificOnly,
      clock: new ManualClock('2026-01-15T17:00:00Z'),
      log: quietLog,
      runSlot: async () => {
        begun();
        await released;
        order.push('written');
      },
    });
    // As the server starts it: listening does not wait for the catch-up.
    void scheduler.start();
    await writing;
    const stopped = scheduler.stop().then(() => order.push('stopped'));
    release();
    await stopped;
    assert.deepEqual(order, ['written', 'stopped']);
  });

  it('keeps running after a failed slot and logs it', async () => {
    const errors: string[] = [];
    const scheduler = new ReminderScheduler({
      ...pacificOnly,
      clock: new ManualClock('2026-01-15T17:00:00Z'),
      log: { info: () => {}, error: (_e, msg) => void errors.push(msg) },
      runSlot: async () => {
        throw new Error('database gone');
      },
    });
    await scheduler.start();
    await scheduler.stop();
    assert.deepEqual(errors, ['Reminder slot 2026-01-15 08:30 failed; trying again in 30 s']);
  });

  it('tries a slot that failed again until it runs, within its catch-up window only', async () => {
    const cases: [string, string, number, string[]][] = [
      ['its database back after two tries', '2026-01-15T17:00:00Z', 2, ['failed', 'failed', 'ran']],
      ['a retry would fall past the window', '2026-01-15T19:29:59.990Z', 1, ['failed']],
    ];
    for (const [what, now, failures, expected] of cases) {
      const outcomes: string[] = [];
      let ran = () => {};
      const done = new Promise<void>((resolve) => (ran = resolve));
      let left = failures;
      const scheduler = new ReminderScheduler({
        ...pacificOnly,
        clock: new ManualClock(now),
        log: { info: () => {}, error: () => void (outcomes.push('failed'), outcomes.length === expected.length && ran()) },
        retryMs: 20,
        runSlot: async () => {
          if (left-- > 0) throw new Error('database gone');
          outcomes.push('ran');
          ran();
        },
      });
      await scheduler.start();
      await done;
      await scheduler.stop();
      assert.deepEqual(outcomes, expected, what);
    }
  });
});
