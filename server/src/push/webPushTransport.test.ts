import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { FakePushService } from '../../test/fakePushService.ts';
import { ManualClock } from '../../test/manualClock.ts';
import { openTestDatabase, emptyDeliveryTables, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { SlotRunner } from '../schedule/slotRunner.ts';
import { settledSlotStatus, slotStatus } from '../schedule/slotStatus.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { OutboxSender } from './outboxSender.ts';
import { claimLane, ensureLanes } from './outboxLanes.ts';
import { REMINDER_TTL_MS } from './outboxStore.ts';
import type { VapidKeys } from './vapidKeys.ts';
import { subscriptionToken, WEB_PUSH_KIND } from './webPushSubscription.ts';
import { webPushPayload, WebPushTransport } from './webPushTransport.ts';
import { LocalWakeups } from './wakeups.ts';

const quiet = { warn: () => {}, error: () => {} };

describe('the web push payload', () => {
  const cases: [string, string, string][] = [
    ['a short text', 'Breathe', 'Three slow breaths.'],
    ['a long text', 'Stretch', 'Reach up and hold. '.repeat(400)],
    ['a long text of wide characters and quotes', '"Rest" 🌙', '🌙 "quiet" \n'.repeat(500)],
  ];
  for (const [name, title, body] of cases) {
    it(`stays within what push services take, for ${name}`, () => {
      const payload = webPushPayload({ notificationId: '42', title, body });
      assert.ok(Buffer.byteLength(payload) <= 3_000);
      const parsed = JSON.parse(payload) as { notification: { title: string; body: string }; data: { notification_id: string } };
      assert.equal(parsed.data.notification_id, '42');
      assert.equal(parsed.notification.title, title);
      if (parsed.notification.body === body) return;
      assert.ok(parsed.notification.body.endsWith('…'));
      assert.ok(body.startsWith(parsed.notification.body.slice(0, -1)), 'a shortened text is the start of the text');
      assert.ok(parsed.notification.body.length > 500, 'shortened no more than needed');
    });
  }
});

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`web push subscriptions through the outbox on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    let service: FakePushService;
    const vapid: VapidKeys = { subject: 'mailto:ops@example.com', ...generateVAPIDKeys() };
    const clock = new ManualClock('2026-03-02T16:30:00.000Z');
    before(async () => {
      database = await openTestDatabase(dialect);
      service = await FakePushService.start(vapid.publicKey);
    });
    after(async () => {
      await service?.close();
      await database?.close();
    });
    beforeEach(async () => {
      await emptyDeliveryTables(database.db);
      service.received.length = 0;
      service.rejected.length = 0;
      service.answer = () => 201;
      service.retryAfterSeconds = undefined;
    });

    function sender(): OutboxSender {
      const transport = new WebPushTransport(vapid, { agent: service.agent(), concurrency: 2 });
      return new OutboxSender(database.db, dialect, [transport], clock, new LocalWakeups(), quiet, { pollMs: 5, retry: { baseMs: 0 } });
    }

    async function subscribers(names: string[]): Promise<number[]> {
      return insertPeople(database.db, names.map((name) => ({ tokens: [subscriptionToken(service.subscribe(name))] })));
    }

    async function runSlot(slot: string): Promise<void> {
      await new SlotRunner(database.db, dialect, clock, { rangeSize: 300, idleSince: () => new Date(0) }).runSlot(slot);
    }

    async function settle(slot: string, running: OutboxSender) {
      running.start();
      try {
        // Waits for the outcome, not for a quiet spell: a busy machine can pause a sender for longer than any stall.
        return (await settledSlotStatus(database.db, slot, { timeoutMs: 10_000, stallMs: Infinity }))!;
      } finally {
        await running.stop();
      }
    }

    it('one slot reaches every subscription, decrypted with its own reminder, for six hours at high urgency', async () => {
      const ids = await subscribers(['ann', 'bo', 'cy']);
      await runSlot('s1');
      const status = await settle('s1', sender());

      assert.deepEqual(status.push, { queued: 3, pending: 0, sent: 3, failed: 0, expired: 0 });
      assert.deepEqual(service.rejected, []);
      const deliveries = await database.db
        .selectFrom('deliveries')
        .innerJoin('reminders', 'reminders.id', 'deliveries.reminder_id')
        .select(['deliveries.id', 'deliveries.user_id', 'reminders.title', 'reminders.text'])
        .execute();
      for (const [i, name] of ['ann', 'bo', 'cy'].entries()) {
        const delivery = deliveries.find((d) => d.user_id === ids[i])!;
        const pushes = service.to(name);
        assert.equal(pushes.length, 1, `${name} got one push`);
        assert.deepEqual(pushes[0]!.payload, {
          notification: { title: delivery.title, body: delivery.text },
          data: { notification_id: String(delivery.id) },
        });
        assert.equal(pushes[0]!.ttl, REMINDER_TTL_MS / 1000);
        assert.equal(pushes[0]!.urgency, 'high');
        assert.equal(pushes[0]!.topic, `reminder-${delivery.id}`);
      }
    });

    it('follows the push service: gone subscriptions are removed, busy ones retried, refused ones kept failed', async () => {
      const answers: Record<string, (attempt: number) => number> = {
        gone: () => 410,
        unknown: () => 404,
        busy: (attempt) => (attempt < 3 ? 429 : 201),
        // Down for longer than any fixed number of tries would wait.
        down: (attempt) => (attempt < 12 ? 503 : 201),
        refused: () => 400,
        fine: () => 201,
      };
      await subscribers(Object.keys(answers));
      service.answer = (path, attempt) => answers[path.replace('/push/', '')]!(attempt);
      await runSlot('s2');
      const status = await settle('s2', sender());

      assert.deepEqual(status.push, { queued: 6, pending: 0, sent: 3, failed: 3, expired: 0 });
      assert.deepEqual(status.failedReasons, { 'dead-token': 2, 'http-400': 1 });
      assert.deepEqual(service.received.map((p) => p.path).sort(), ['/push/busy', '/push/down', '/push/fine']);
      const left = await database.db.selectFrom('devices').select('token').execute();
      assert.deepEqual(left.map((d) => JSON.parse(d.token).endpoint.replace(/^.*\/push\//, '')).sort(), ['busy', 'down', 'fine', 'refused']);
    });

    it('keeps a busy subscription waiting as long as its push service says (Retry-After)', async () => {
      // A name of its own: the service counts tries per subscription over the whole file.
      await subscribers([`patient-${dialect}`]);
      service.answer = (_path, attempt) => (attempt === 1 ? 429 : 201);
      service.retryAfterSeconds = 120;
      await runSlot('s4');
      const running = sender();
      running.start();
      try {
        for (let deadline = Date.now() + 10_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 10))) {
          const row = await database.db.selectFrom('push_outbox').select(['attempts', 'next_try_at', 'reason']).executeTakeFirstOrThrow();
          if (row.reason === 'http-429') break;
        }
        const row = await database.db.selectFrom('push_outbox').select(['state', 'next_try_at']).executeTakeFirstOrThrow();
        assert.equal(row.state, 'pending');
        assert.ok(Date.parse(row.next_try_at) - clock.now().getTime() >= 120_000, `due again at ${row.next_try_at}`);
      } finally {
        await running.stop();
      }
      // This process's pause for the service runs on the real clock; another sender takes it once due.
      clock.advance(121_000);
      const status = await settle('s4', sender());
      assert.deepEqual(status.push, { queued: 1, pending: 0, sent: 1, failed: 0, expired: 0 });
    });

    it('loses nothing when a sender dies holding a batch: another takes it once the lease runs out', async () => {
      await subscribers(['dee', 'eli', 'fay', 'gus']);
      await runSlot('s3');
      // A sender that leased a lane of the slot and died before the push service heard of its batch.
      const now = clock.now();
      await ensureLanes(database.db, WEB_PUSH_KIND);
      const taken = await claimLane(database.db, dialect, { kind: WEB_PUSH_KIND, limit: 500, now, leaseUntil: new Date(now.getTime() + 60_000), lease: 'dead' });
      const held = taken!.rows.length;
      assert.ok(held >= 1 && held < 4, `${held} of 4 in the dead sender's lane`);

      const next = sender();
      next.start();
      try {
        // The free half goes first (waited for, however busy the machine); the rest then stays put.
        for (let deadline = Date.now() + 10_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 20))) {
          if ((await slotStatus(database.db, 's3'))!.push.sent >= 4 - held) break;
        }
        const early = await settledSlotStatus(database.db, 's3', { timeoutMs: 5_000, stallMs: 200 });
        assert.deepEqual(early!.push, { queued: 4, pending: held, sent: 4 - held, failed: 0, expired: 0 }, 'the dead sender\'s batch waits for its lease');
        clock.advance(61_000);
        next.wake();
        const status = await settledSlotStatus(database.db, 's3', { timeoutMs: 10_000, stallMs: Infinity });
        assert.deepEqual(status!.push, { queued: 4, pending: 0, sent: 4, failed: 0, expired: 0 });
      } finally {
        await next.stop();
      }
      assert.deepEqual(service.received.map((p) => p.path).sort(), ['/push/dee', '/push/eli', '/push/fay', '/push/gus']);
    });
  });
}
