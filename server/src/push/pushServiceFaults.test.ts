import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { TokenMessage } from 'firebase-admin/messaging';
import { ConditionWaits } from '../../test/conditionWaits.ts';
import { FakeFcm, type FcmOutage } from '../../test/fakeFcm.ts';
import { emptyDeliveryTables, openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import { systemClock } from '../clock.ts';
import type { DialectName } from '../db/dialect.ts';
import { SlotRunner } from '../schedule/slotRunner.ts';
import { slotStatus } from '../schedule/slotStatus.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { FcmPushTransport } from './fcmPushTransport.ts';
import { FcmStandinTransport } from './fcmStandinTransport.ts';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';
import { OutboxSender } from './outboxSender.ts';
import { RateBudget, type RateQuota } from './rateBudget.ts';
import { LocalWakeups } from './wakeups.ts';
import { startOwnRedis, ownRedisSkip, type OwnRedis } from '../../test/ownRedis.ts';
import { openRedis } from '../ratelimit/redisClient.ts';
import { until } from '../../test/until.ts';
import { withinSeconds } from '../../test/withinSeconds.ts';

const PHONES = 600;
const SENDERS = 3;
const BATCH = 100;
const phones = Array.from({ length: PHONES }, (_, i) => `phone-${i}`);
const quiet = { warn: () => {}, error: () => {} };
const quietRedis = { warn: () => {}, info: () => {} };

/** The batches the senders hand to FCM, by size, in order. */
class BatchSizes implements FcmTransport {
  readonly sizes: number[] = [];
  private readonly waits = new ConditionWaits();
  constructor(private readonly inner: FcmTransport) {}
  sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    this.sizes.push(messages.length);
    this.waits.changed();
    return this.inner.sendEach(messages);
  }
  until(done: () => boolean): Promise<void> {
    return this.waits.until(done);
  }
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
    let batches: BatchSizes;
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

    /**
     * Writes a slot and runs senders on the real clock, with pauses shortened, until `body`
     * returns: one, or several sharing only the database, as separate processes do.
     */
    async function sending<T>(body: (slot: string) => Promise<T>, processes = 1, quota?: RateQuota, redisUrl?: string): Promise<T> {
      const slot = `fault ${++slots}`;
      // One connection per process, as each server opens its own.
      const redisClients = redisUrl === undefined ? [] : Array.from({ length: processes }, () => openRedis({ url: redisUrl, keyPrefix: `fault-${slot}:` }, quietRedis));
      await new SlotRunner(database.db, dialect, systemClock, { rangeSize: 250, idleSince: () => new Date(0) }).runSlot(slot);
      const standins = Array.from({ length: processes }, (_, i) => new FcmStandinTransport(fcm.urlFor(`server-${i}`)));
      const senders = standins.map((standin, i) => {
        batches = new BatchSizes(standin);
        const transport = new FcmPushTransport(batches, { concurrency: SENDERS, batchSize: BATCH });
        return new OutboxSender(database.db, dialect, [transport], systemClock, new LocalWakeups(), quiet, {
          pollMs: 20,
          retry: { baseMs: 50, maxMs: 400 },
          ...(quota ? { quotas: { fcm: quota } } : {}),
          ...(redisClients[i] ? { redisBudget: { redis: redisClients[i], keyPrefix: `fault-${slot}:` } } : {}),
        });
      });
      for (const sender of senders) sender.start();
      try {
        return await body(slot);
      } finally {
        await Promise.all(senders.map((s) => s.stop()));
        for (const standin of standins) standin.close();
        for (const client of redisClients) client.disconnect();
      }
    }

    /** Every phone reached exactly once, the slot settled, the two bad tokens judged as FCM said. */
    async function assertSlotFinished(slot: string): Promise<void> {
      await withinSeconds(60, 'every phone reached', fcm.until(() => phones.every((t) => fcm.received.has(t))));
      let status = (await slotStatus(database.db, slot))!;
      await until(async () => (status = (await slotStatus(database.db, slot))!).push.pending === 0, 'slot settled');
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
          // Down until the senders have paused and probed it with a single push three times.
          await withinSeconds(60, 'the outage probed', batches.until(() => batches.sizes.filter((n) => n === 1).length >= 3));
          const whileDown = [...batches.sizes];
          fcm.outage = undefined;
          await assertSlotFinished(slot);
          assert.equal(fcm.earlyRetries, 0, 'nobody told to wait came back early');
          // The batches out when it began, then one push per probe: the service was not hammered.
          assert.ok(whileDown.filter((n) => n > 1).length <= SENDERS, `batches sent while it was down: ${whileDown.join(', ')}`);
        }));
    }

    it('a quota smaller than the slot: the rest waits as long as FCM says, and everybody gets it once', () =>
      sending(async (slot) => {
        fcm.quota = { messages: 150, windowMs: 1_000, retryAfterSeconds: 1 };
        await assertSlotFinished(slot);
        assert.ok(fcm.quotaRefused > 0, 'the quota was met');
        assert.equal(fcm.earlyRetries, 0, 'nobody told to wait came back early');
      }));

    it('two processes sharing a rate budget stay within it together, and the slot takes as long as the budget needs', () => {
      const quota = { messages: 300, periodMs: 1_500 };
      return sending(
        async (slot) => {
          await assertSlotFinished(slot);
          // Counted where the messages arrive, which may bunch them a little: a budget per process would double it.
          const busiest = fcm.busiestStretch(quota.periodMs);
          assert.ok(busiest <= quota.messages * 1.2, `${busiest} messages within ${quota.periodMs} ms`);
          const budget = new RateBudget(database.db, dialect, 'fcm', quota);
          const least = (PHONES - budget.capacity) / budget.ratePerMs;
          const took = fcm.takenAt.at(-1)! - fcm.takenAt[0]!;
          assert.ok(took >= 0.8 * least, `sent in ${took} ms, the budget allows it in no less than ${Math.round(least)} ms`);
        },
        2,
        quota,
      );
    });

    describe('with the budget in Redis', { skip: ownRedisSkip }, () => {
      let redis: OwnRedis;
      before(async () => {
        redis = await startOwnRedis();
      });
      after(async () => redis?.close());

      const cases: [string, boolean][] = [
        ['two processes share it through Redis and stay within it together', false],
        ['Redis stops in the middle of the slot: the database counts the budget on, nobody is missed or pushed twice', true],
      ];
      for (const [what, stopsMidway] of cases) {
        it(what, () => {
          const quota = { messages: 300, periodMs: 1_500 };
          return sending(
            async (slot) => {
              if (stopsMidway) {
                await withinSeconds(30, 'a third of the slot sent', fcm.until(() => fcm.received.size >= PHONES / 3));
                await redis.stop();
              }
              await assertSlotFinished(slot);
              const busiest = fcm.busiestStretch(quota.periodMs);
              assert.ok(busiest <= quota.messages * 1.2, `${busiest} messages within ${quota.periodMs} ms`);
              // The database's bucket is made at its first take: only once Redis was gone.
              const inDatabase = await database.db.selectFrom('push_rate_budgets').select('kind').execute();
              assert.deepEqual(inDatabase.length, stopsMidway ? 1 : 0, 'the database counted only while Redis was away');
            },
            2,
            quota,
            redis.url,
          ).finally(async () => {
            if (stopsMidway) await redis.start();
          });
        });
      }
    });
  });
}
