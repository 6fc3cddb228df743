import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { TokenMessage } from 'firebase-admin/messaging';
import { ManualClock } from '../../test/ManualClock.ts';
import { openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { SlotRunner } from '../schedule/slotRunner.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { FcmSender } from './fcmSender.ts';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';
import { PushDispatcher, REMINDER_TTL_MS } from './pushDispatcher.ts';
import { WebPushChannel } from './webPushChannel.ts';

/** A fake FCM that knows every token except the ones it was told are gone. */
class FakeFcm implements FcmTransport {
  batches: TokenMessage[][] = [];
  constructor(private readonly unregistered: Set<string>) {}
  async sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    this.batches.push(messages);
    return messages.map((m) =>
      this.unregistered.has(m.token)
        ? { success: false, errorCode: 'messaging/registration-token-not-registered' }
        : { success: true },
    );
  }
}

/** Just enough of a response for the channel to write events into. */
function fakeStream(): { res: ServerResponse; chunks: string[] } {
  const chunks: string[] = [];
  const res = { writeHead: () => res, write: (c: string) => chunks.push(c), on: () => res, end: () => {} };
  return { res: res as unknown as ServerResponse, chunks };
}

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`a slot fanned out to phones and browsers on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());

    it('batches by 500, sends each device once, drops dead tokens and streams to web tokens', async () => {
      const people = Array.from({ length: 1_100 }, (_, i) => ({ tokens: [`phone-${i}`] }));
      people[0]!.tokens.push('web:browser-of-first', 'phone-0-tablet');
      people.push({ tokens: ['phone-off'], remindersOn: false } as (typeof people)[number]);
      const ids = await insertPeople(database.db, people);
      const dead = new Set(['phone-7', 'phone-0-tablet', 'phone-1099']);
      const fcm = new FakeFcm(dead);
      const web = new WebPushChannel();
      const stream = fakeStream();
      web.open('web:browser-of-first', stream.res);
      const clock = new ManualClock('2026-03-02T16:30:00.000Z');
      const dispatcher = new PushDispatcher(database.db, web, new FcmSender(fcm, { sleep: async () => {} }), clock, {
        warn: () => {},
      });

      const outcome = await new SlotRunner(database.db, dispatcher, clock).runSlot('2026-03-02 08:30');
      web.close();

      assert.ok(outcome.ok);
      assert.equal(outcome.delivered, 1_100);
      assert.deepEqual(outcome.push, { web: 1, native: 1_098, failed: 3, skipped: 0, deadTokensRemoved: 3 });
      assert.ok(fcm.batches.every((b) => b.length <= 500));
      const tokens = fcm.batches.flat().map((m) => m.token);
      assert.equal(tokens.length, 1_101);
      assert.equal(new Set(tokens).size, 1_101);
      assert.ok(!tokens.includes('phone-off'));

      const left = await database.db.selectFrom('devices').select('token').execute();
      assert.equal(left.length, 1_103 - dead.size);
      assert.ok(left.every((d) => !dead.has(d.token)));

      // Each person's message names their own delivery, in the form each platform reads.
      const first = await database.db
        .selectFrom('deliveries')
        .select('id')
        .where('user_id', '=', ids[0]!)
        .executeTakeFirstOrThrow();
      const message = fcm.batches.flat().find((m) => m.token === 'phone-0')!;
      assert.equal(message.data?.notification_id, String(first.id));
      assert.equal(message.apns?.payload?.notification_id, String(first.id));
      assert.equal(message.android?.priority, 'high');
      assert.equal(message.android?.ttl, REMINDER_TTL_MS);
      assert.equal(message.apns?.headers?.['apns-expiration'], String(Date.parse('2026-03-02T22:30:00Z') / 1000));

      const event = stream.chunks.find((c) => c.startsWith('event: message'))!;
      const data = JSON.parse(event.split('\n')[1]!.slice('data: '.length));
      assert.deepEqual(data, {
        notification: { title: message.notification!.title, body: message.notification!.body },
        data: { notification_id: String(first.id) },
      });
    });
  });
}
