import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { TokenMessage } from 'firebase-admin/messaging';
import { ManualClock } from '../../test/manualClock.ts';
import { openTestDatabase, emptyDeliveryTables, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { formatPacific } from '../schedule/pacificTime.ts';
import { SlotRunner } from '../schedule/slotRunner.ts';
import { settledSlotStatus, slotStatus, type SlotStatus } from '../schedule/slotStatus.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { FcmPushTransport } from './fcmPushTransport.ts';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';
import { OutboxSender } from './outboxSender.ts';
import type { PushTransport } from './pushTransport.ts';
import { deleteSettledPushes, REMINDER_TTL_MS, RETENTION_BATCH, sweepOutbox } from './outboxStore.ts';
import { LocalWakeups } from './wakeups.ts';
import { WebPushChannel } from './webPushChannel.ts';
import { WebStreamTransport } from './webStreamTransport.ts';

/** A fake FCM answering each token by rule; `calls` keeps every batch it was handed. */
class RuleFcm implements FcmTransport {
  calls: TokenMessage[][] = [];
  private tries = new Map<string, number>();
  constructor(private readonly rule: (token: string, attempt: number) => FcmSendResult | 'throw') {}
  async sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    this.calls.push(messages);
    const results = messages.map((m) => {
      const attempt = (this.tries.get(m.token) ?? 0) + 1;
      this.tries.set(m.token, attempt);
      return this.rule(m.token, attempt);
    });
    if (results.includes('throw')) throw new Error('connection reset');
    return results as FcmSendResult[];
  }
}

const fail = (errorCode: string): FcmSendResult => ({ success: false, errorCode });
const quiet = { warn: () => {}, error: () => {} };

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`the outbox sender on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    const clock = new ManualClock('2026-03-02T16:30:00.000Z');
    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());
    beforeEach(async () => {
      await emptyDeliveryTables(database.db);
    });

    /**
     * Writes a slot for the people, runs one sender until nothing is due (or until `settled` holds
     * for the slot's counts), answers the slot's counts.
     */
    async function deliver(
      fcm: RuleFcm,
      slot: string,
      beforeSending?: () => Promise<void>,
      concurrency = 3,
      settled?: (status: SlotStatus) => boolean,
    ) {
      await new SlotRunner(database.db, dialect, clock, { rangeSize: 300, idleSince: () => new Date(0) }).runSlot(slot);
      await beforeSending?.();
      const sender = new OutboxSender(database.db, dialect, [new FcmPushTransport(fcm, { concurrency })], clock, new LocalWakeups(), quiet, {
        pollMs: 5,
        retry: { baseMs: 0 },
      });
      sender.start();
      try {
        if (settled === undefined) {
          // Waits for the outcome, not for a quiet spell: a busy machine can pause a sender for longer than any stall.
          return (await settledSlotStatus(database.db, slot, { timeoutMs: 10_000, stallMs: Infinity }))!;
        }
        for (let deadline = Date.now() + 10_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 10))) {
          const status = (await slotStatus(database.db, slot))!;
          if (settled(status)) return status;
        }
        throw new Error(`slot ${slot} did not settle`);
      } finally {
        await sender.stop();
      }
    }

    it('sends each phone its delivery once, in batches of at most 500, and drops tokens FCM no longer knows', async () => {
      const ids = await insertPeople(database.db, Array.from({ length: 1_100 }, (_, i) => ({ tokens: [`phone-${i}`] })));
      const dead = new Set(['phone-7', 'phone-1099']);
      const fcm = new RuleFcm((token) => (dead.has(token) ? fail('messaging/registration-token-not-registered') : { success: true }));
      const status = await deliver(fcm, 's1');

      assert.deepEqual(status.push, { queued: 1_100, pending: 0, sent: 1_098, failed: 2, expired: 0 });
      assert.deepEqual(status.failedReasons, { 'dead-token': 2 });
      assert.ok(fcm.calls.every((batch) => batch.length <= 500));
      const tokens = fcm.calls.flat().map((m) => m.token);
      assert.equal(new Set(tokens).size, tokens.length, 'no phone pushed twice');
      assert.equal(tokens.length, 1_100);
      const left = await database.db.selectFrom('devices').select('token').execute();
      assert.equal(left.length, 1_098);
      assert.ok(left.every((d) => !dead.has(d.token)));

      // Each message names the person's own delivery, in the form each platform reads.
      const delivery = await database.db.selectFrom('deliveries').select('id').where('user_id', '=', ids[0]!).executeTakeFirstOrThrow();
      const message = fcm.calls.flat().find((m) => m.token === 'phone-0')!;
      assert.equal(message.data?.notification_id, String(delivery.id));
      assert.equal(message.apns?.payload?.notification_id, String(delivery.id));
      assert.equal(message.android?.ttl, REMINDER_TTL_MS);
    });

    it('retries transient failures and failed calls until the push expires, and keeps permanent failures', async () => {
      await insertPeople(database.db, ['flaky', 'down', 'refused', 'fine', 'call-fails'].map((t) => ({ tokens: [t] })));
      const fcm = new RuleFcm((token, attempt) => {
        if (token === 'flaky' && attempt < 3) return fail('messaging/server-unavailable');
        if (token === 'down') return fail('messaging/internal-error');
        if (token === 'refused') return fail('messaging/invalid-argument');
        if (token === 'call-fails' && attempt === 1) return 'throw';
        return { success: true };
      });
      const tries = (token: string) => fcm.calls.flat().filter((m) => m.token === token).length;
      const status = await deliver(fcm, 's2', undefined, 1, (s) => s.push.sent === 3 && s.push.failed === 1 && tries('down') >= 8);
      assert.deepEqual(status.push, { queued: 5, pending: 1, sent: 3, failed: 1, expired: 0 }, 'the push FCM keeps failing is still being tried');
      assert.deepEqual(status.failedReasons, { 'messaging/invalid-argument': 1 });
      // Each person's pushes are in a lane of their own (consecutive ids), so each went in a call of
      // its own: the call that failed as a whole went again, the permanent failure and the fine one
      // went once, the flaky one until it got through.
      assert.deepEqual(['flaky', 'refused', 'fine', 'call-fails'].map(tries), [3, 1, 1, 2]);

      clock.advance(REMINDER_TTL_MS);
      await sweepOutbox(database.db, clock.now());
      assert.deepEqual((await slotStatus(database.db, 's2'))!.push, { queued: 5, pending: 0, sent: 3, failed: 1, expired: 1 });
    });

    it('deletes settled pushes of slots past the retention, in batches, and keeps the rest and every delivery', async () => {
      await insertPeople(database.db, Array.from({ length: RETENTION_BATCH + 10 }, (_, i) => ({ tokens: [`phone-${i}`] })));
      const runner = new SlotRunner(database.db, dialect, clock, { rangeSize: 2_000, idleSince: () => new Date(0) });
      await runner.runSlot('old');
      // Sent, failed and expired alike; one still pending (a browser away) stays whatever its age.
      await database.db.updateTable('push_outbox').set({ state: 'sent' }).execute();
      await database.db.updateTable('push_outbox').set({ state: 'failed' }).where('device_token', '=', 'phone-1').execute();
      await database.db.updateTable('push_outbox').set({ state: 'pending' }).where('device_token', '=', 'phone-2').execute();
      clock.advance(8 * 86_400_000);
      await runner.runSlot('recent');
      await database.db.updateTable('push_outbox').set({ state: 'sent' }).where('slot', '=', 'recent').execute();

      const deleted = await deleteSettledPushes(database.db, new Date(clock.now().getTime() - 7 * 86_400_000));
      assert.equal(deleted, RETENTION_BATCH + 9);
      const left = await database.db.selectFrom('push_outbox').select(['slot', 'state', (eb) => eb.fn.countAll<number>().as('n')]).groupBy(['slot', 'state']).orderBy('slot').execute();
      assert.deepEqual(left.map((r) => [r.slot, r.state, Number(r.n)]), [['old', 'pending', 1], ['recent', 'sent', RETENTION_BATCH + 10]]);
      const deliveries = await database.db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(Number(deliveries.n), 2 * (RETENTION_BATCH + 10));
    });

    it('a slot written by a process whose clock is ahead is sent at once by one whose clock is 30 s behind, dated and timed by the slot', async () => {
      await insertPeople(database.db, [{ tokens: ['phone-ahead'] }]);
      const ahead = new ManualClock(new Date(clock.now().getTime() + 30_000).toISOString());
      await new SlotRunner(database.db, dialect, ahead, { idleSince: () => new Date(0) }).sendNow();
      const fcm = new RuleFcm(() => ({ success: true }));
      const behind = new OutboxSender(database.db, dialect, [new FcmPushTransport(fcm)], clock, new LocalWakeups(), quiet, { pollMs: 5 });
      behind.start();
      try {
        for (let deadline = Date.now() + 10_000; fcm.calls.length === 0 && Date.now() < deadline; ) await new Promise((r) => setTimeout(r, 5));
      } finally {
        await behind.stop();
      }
      assert.deepEqual(fcm.calls.flat().map((m) => m.token), ['phone-ahead'], 'sent without waiting for its own clock to catch up');
      // Its lifetime runs from the slot: what is left of 6 hours by the sender's clock, 30 s more.
      assert.equal(fcm.calls[0]![0]!.android?.ttl, REMINDER_TTL_MS + 30_000);
      const delivery = await database.db.selectFrom('deliveries').select('delivered_at').executeTakeFirstOrThrow();
      assert.equal(delivery.delivered_at, formatPacific(ahead.now()));
    });

    it('never sends to a device removed after its push was queued, nor after the push expired', async () => {
      await insertPeople(database.db, [{ tokens: ['signed-out'] }, { tokens: ['kept'] }]);
      const fcm = new RuleFcm(() => ({ success: true }));
      const status = await deliver(fcm, 's3', async () => {
        await database.db.deleteFrom('devices').where('token', '=', 'signed-out').execute();
      });
      assert.deepEqual(fcm.calls.flat().map((m) => m.token), ['kept']);
      assert.deepEqual(status.push, { queued: 2, pending: 0, sent: 1, failed: 1, expired: 0 });
      assert.deepEqual(status.failedReasons, { 'device-removed': 1 });

      const late = await deliver(new RuleFcm(() => ({ success: true })), 's4', async () => {
        clock.advance(REMINDER_TTL_MS);
        await sweepOutbox(database.db, clock.now());
      });
      assert.deepEqual(late.push, { queued: 1, pending: 0, sent: 0, failed: 0, expired: 1 });
    });

    it('leaves a push for a browser whose stream closed as it opened, rather than trying it again and again', { timeout: 10_000 }, async () => {
      await insertPeople(database.db, [{ tokens: ['web:gone-at-once-01'] }]);
      await new SlotRunner(database.db, dialect, clock, { idleSince: () => new Date(0) }).runSlot('s5');
      const channel = new WebPushChannel();
      // A stream the channel still lists, whose connection is already gone.
      const closed = Object.assign(new EventEmitter(), { destroyed: true, writableEnded: false, writeHead() {}, write: () => true, end() {} });
      channel.open('web:gone-at-once-01', 1, '10.0.0.9', closed as unknown as ServerResponse);
      const sender = new OutboxSender(database.db, dialect, [new WebStreamTransport(channel)], clock, new LocalWakeups(), quiet);
      await sender.sendNowTo('web', ['web:gone-at-once-01']);
      const rows = await database.db.selectFrom('push_outbox').select(['state', 'attempts']).execute();
      assert.deepEqual(rows, [{ state: 'pending', attempts: 1 }], 'tried once, kept for the next connection');
      channel.close();
    });

    it('the wait for a slot to settle ends when its signal aborts, with the counts so far', { timeout: 10_000 }, async () => {
      await insertPeople(database.db, [{ tokens: ['phone-never-sent'] }]);
      await new SlotRunner(database.db, dialect, clock, { idleSince: () => new Date(0) }).runSlot('s7');
      const closing = new AbortController();
      // No sender: the push stays pending, and only the abort ends the wait.
      const settling = settledSlotStatus(database.db, 's7', { timeoutMs: 10 * 60_000, stallMs: Infinity, signal: closing.signal });
      closing.abort();
      assert.equal((await settling)!.push.pending, 1);
    });

    it('stops only once a send on connect under way is recorded', async () => {
      await insertPeople(database.db, [{ tokens: ['web:slow-to-send-01'] }]);
      await new SlotRunner(database.db, dialect, clock, { idleSince: () => new Date(0) }).runSlot('s6');
      let handed!: () => void;
      const sending = new Promise<void>((resolve) => (handed = resolve));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // A stream whose write is slow: the send is under way when the sender is asked to stop.
      const slowStream: PushTransport = {
        kind: 'web', batchSize: 10, concurrency: 1, backsOff: false,
        reachableTokens: () => ['web:slow-to-send-01'],
        send: async (jobs) => {
          handed();
          await released;
          return jobs.map(() => ({ outcome: 'sent' }));
        },
      };
      const sender = new OutboxSender(database.db, dialect, [slowStream], clock, new LocalWakeups(), quiet);
      const order: string[] = [];
      const sent = sender.sendNowTo('web', ['web:slow-to-send-01']).then(() => order.push('recorded'));
      await sending;
      const stopped = sender.stop().then(() => order.push('stopped'));
      release();
      await Promise.all([sent, stopped]);
      assert.deepEqual(order, ['recorded', 'stopped']);
      const rows = await database.db.selectFrom('push_outbox').select('state').execute();
      assert.deepEqual(rows, [{ state: 'sent' }]);
    });
  });
}
