import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FakeFcm, type FcmOutage } from '../../test/fakeFcm.ts';
import { emptyDeliveryTables, openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import { systemClock } from '../clock.ts';
import type { DialectName } from '../db/dialect.ts';
import { SlotRunner } from '../schedule/slotRunner.ts';
import { slotStatus } from '../schedule/slotStatus.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { FcmPushTransport } from './fcmPushTransport.ts';
import { FcmStandinTransport } from './fcmStandinTransport.ts';
import { OutboxSender } from './outboxSender.ts';
import { LocalWakeups } from './wakeups.ts';

const PHONES = 600;
const phones = Array.from({ length: PHONES }, (_, i) => `phone-${i}`);
const quiet = { warn: () => {}, error: () => {} };

function withinSeconds<T>(seconds: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${seconds} s`)), seconds * 1000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`pushes through FCM's bad minutes, on ${dialect}`, { skip, timeout: 120_000 }, () => {
    let database: TestDatabase;
    let fcm: FakeFcm;
    let slots = 0;
    before(async () => {
      database = await openTestDatabase(dialect);
      fcm = new FakeFcm();
      await fcm.listen();
    });
    after(async () => {
      await fcm?.close();
      await database?.close();
    });
    beforeEach(async () => {
      await emptyDeliveryTables(database.db);
      fcm.reset();
      await insertPeople(database.db, [...phones, 'dead-1', 'bad-1'].map((token) => ({ tokens: [token] })));
    });

    /** Writes a slot and runs a sender on the real clock, with pauses shortened, until `body` returns. */
    async function sending<T>(body: (slot: string) => Promise<T>): Promise<T> {
      const slot = `fault ${++slots}`;
      await new SlotRunner(database.db, dialect, systemClock, { rangeSize: 250, idleSince: () => new Date(0) }).runSlot(slot);
      const standin = new FcmStandinTransport(fcm.urlFor('server'));
      const transport = new FcmPushTransport(standin, { concurrency: 3, batchSize: 100 });
      const sender = new OutboxSender(database.db, dialect, [transport], systemClock, new LocalWakeups(), quiet, {
        pollMs: 20,
        retry: { baseMs: 50, maxMs: 400 },
      });
      sender.start();
      try {
        return await body(slot);
      } finally {
        await sender.stop();
        standin.close();
      }
    }

    /** Every phone reached exactly once, the slot settled, the two bad tokens judged as FCM said. */
    async function assertSlotFinished(slot: string): Promise<void> {
      await withinSeconds(60, 'every phone reached', fcm.until(() => phones.every((t) => fcm.received.has(t))));
      const status = await withinSeconds(30, 'slot settled', (async () => {
        for (;;) {
          const s = (await slotStatus(database.db, slot))!;
          if (s.push.pending === 0) return s;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })());
      const repeated = [...fcm.received].filter(([, n]) => n > 1).map(([token]) => token);
      assert.deepEqual(repeated, [], 'no phone pushed twice');
      assert.deepEqual(status.push, { queued: PHONES + 2, pending: 0, sent: PHONES, failed: 2, expired: 0 });
      assert.deepEqual(status.failedReasons, { 'dead-token': 1, 'messaging/invalid-argument': 1 });
    }

    const outages: [string, FcmOutage][] = [
      ['answers 503 UNAVAILABLE', 'unavailable'],
      ['answers 500 INTERNAL', 'internal'],
      ['answers 429 QUOTA_EXCEEDED with Retry-After to everything', 'quota'],
      ['drops every connection', 'drop'],
    ];
    for (const [what, outage] of outages) {
      it(`FCM ${what} for a while: nobody is missed or pushed twice, and the slot finishes once it is back`, () =>
        sending(async (slot) => {
          fcm.outage = outage;
          // Each push refused twice over on average: far more tries than a fixed limit would allow some.
          await withinSeconds(60, 'the outage seen', fcm.until(() => fcm.failures >= 2 * PHONES));
          fcm.outage = undefined;
          await assertSlotFinished(slot);
          assert.equal(fcm.earlyRetries, 0, 'nobody told to wait came back early');
        }));
    }

    it('a quota smaller than the slot: the rest waits as long as FCM says, and everybody gets it once', () =>
      sending(async (slot) => {
        fcm.quota = { messages: 150, windowMs: 1_000, retryAfterSeconds: 1 };
        await assertSlotFinished(slot);
        assert.ok(fcm.quotaSeen.refused > 0, 'the quota was met');
        assert.equal(fcm.earlyRetries, 0, 'nobody told to wait came back early');
      }));
  });
}
