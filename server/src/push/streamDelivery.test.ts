/*
 * Checks against a running app, once per database dialect, that a stream push counts as received
 * only when the browser acknowledges it. Each test signs up a phone with a web token, triggers
 * slots through the admin route, reads events from real HTTP streams and compares them with the
 * push_outbox rows. The app, its clock and the phone counter are shared by both tests of a
 * dialect, so each test uses its own token and fresh phone numbers.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { acknowledge, notificationIdOf, openEventStream } from '../../test/eventStreamBrowser.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { until } from '../../test/until.ts';
import type { DialectName } from '../db/dialect.ts';

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`stream pushes count once the browser has them (${dialect})`, { skip, timeout: 60_000 }, () => {
    let t: TestApp;
    let base: string;
    let phones = 0;
    // Counting from 1000 keeps the number at a fixed length: the first is +15550011000, the next
    // +15550011001.
    const nextPhone = () => `+1555001${String(1000 + phones++)}`;
    const streamUrl = (token: string) => `${base}/push/web/${token}`;

    /** A slot sent now; each is its own, a second later than the one before. */
    const sendNow = async () => {
      t.clock.advance(1_000);
      const sent = await t.app.inject({ method: 'POST', url: '/admin/send-now', headers: { authorization: 'Bearer test-admin-token' }, payload: {} });
      assert.equal(sent.statusCode, 200);
    };
    // Ordered by id, so index 0 is the token's first push and at(-1) its newest.
    const outboxOf = (token: string) =>
      t.db.selectFrom('push_outbox').select(['id', 'delivery_id', 'state', 'acked_at']).where('device_token', '=', token).orderBy('id').execute();
    /** The newest slot's event-stream figures, as the operator reads them. */
    const streamFigures = async () => {
      const status = (await t.app.inject({ method: 'GET', url: '/admin/slot-status', headers: { authorization: 'Bearer test-admin-token' } })).json();
      return { sent: status.by_kind.web.sent, acknowledged: status.stream_acknowledged };
    };

    before(async () => {
      t = await createTestApp({ dialect, push: { settings: { sendNowWaitMs: 1, pollMs: 50 } } });
      // Port 0 lets the system pick a free port, so the address can be read only after listen has
      // resolved.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    });
    // If createTestApp failed, t is still unset and there is nothing to close.
    after(async () => t?.close());

    it('a reminder written into a connection the browser never read is sent again at its next connection', async () => {
      const token = 'web:never-reads-0001';
      await t.signUp(nextPhone(), undefined, token);
      // The browser's machine lost its network: the server's writes land in a socket nobody reads,
      // and no FIN ever comes.
      const socket = connect((t.app.server.address() as AddressInfo).port, '127.0.0.1');
      // Paused, the socket takes no data off the connection, while the server's writes still
      // succeed into the buffers.
      socket.pause();
      socket.write(`GET /push/web/${token} HTTP/1.1\r\nHost: restova\r\nAccept: text/event-stream\r\n\r\n`);
      // The stream has to be registered before the slot is sent, or the push would not be written
      // into this dead connection.
      await until(async () => t.app.push.channel.tokens().includes(token), 'the stream is open');
      await sendNow();
      await until(async () => (await outboxOf(token)).some((row) => row.state === 'sent'), 'the push is written out');
      assert.deepEqual(await streamFigures(), { sent: 1, acknowledged: 0 }, 'written out is not told as arrived');
      socket.destroy();

      const [row] = await outboxOf(token);
      const stream = await openEventStream(streamUrl(token));
      await stream.until((events) => events.length > 0);
      // The event id is the outbox row's id and the notification id its delivery_id. Comparing the
      // whole list also proves that the push came once.
      assert.deepEqual(stream.events.map((e) => [e.id, notificationIdOf(e)]), [[String(row!.id), String(row!.delivery_id)]]);

      await acknowledge(base, token, String(row!.id));
      // Sent stays at 1 after the second writing: a replay is not counted as another push, and
      // only the acknowledgement moves the other figure.
      assert.deepEqual(await streamFigures(), { sent: 1, acknowledged: 1 });
      stream.res.destroy();
      // Acknowledged, it is not sent again: the next connection's first event is the next reminder.
      const next = await openEventStream(streamUrl(token));
      await until(async () => t.app.push.channel.tokens().includes(token), 'the stream is open');
      await sendNow();
      await next.until((events) => events.length > 0);
      // Index 1 is the second slot's row. Had the acknowledged first one been replayed, it would
      // stand ahead of it and the lists would differ.
      assert.deepEqual(next.events.map((e) => e.id), [String((await outboxOf(token))[1]!.id)]);
      next.res.destroy();
    });

    it('a reconnecting browser gets every push after its Last-Event-ID, whatever was marked, and only its own', async () => {
      const token = 'web:reconnects-00001';
      await t.signUp(nextPhone(), undefined, token);
      // No stream is open yet, so these three pushes wait in the outbox until the browser
      // connects.
      for (let i = 0; i < 3; i++) await sendNow();
      const rows = await outboxOf(token);
      assert.equal(rows.length, 3);
      const [a, b, c] = rows.map((row) => String(row.id));
      const stream = await openEventStream(streamUrl(token));
      await stream.until((events) => events.length === 3);
      assert.deepEqual(stream.events.map((e) => e.id).sort(), [a, b, c].sort(), 'what was pending goes out at connection');
      stream.res.destroy();
      // streamReplay skips pending rows, so the cases below hold only once all three are marked
      // sent.
      await until(async () => (await outboxOf(token)).every((row) => row.state === 'sent'), 'every push is written out');

      /**
       * What a connection opened with this Last-Event-ID is sent again: a fresh push sent behind
       * the replay marks where it ends, and is acknowledged.
       */
      const replayed = async (lastEventId: string | undefined) => {
        const probe = await openEventStream(streamUrl(token), { lastEventId });
        await until(async () => t.app.push.channel.tokens().includes(token), 'the stream is open');
        await sendNow();
        const marker = String((await outboxOf(token)).at(-1)!.id);
        await probe.until((events) => events.some((e) => e.id === marker));
        probe.res.destroy();
        await acknowledge(base, token, marker);
        // Without this wait the next call could see the old stream in tokens() and take it for its
        // own.
        await until(async () => !t.app.push.channel.tokens().includes(token), 'the stream is closed');
        return probe.events.map((e) => e.id).filter((id) => id !== marker).sort();
      };
      // Ids are compared as numbers, because as text '10' would come before '9'. The final sort is
      // textual, like the one in replayed, so the two lists can be compared.
      const after = async (id: string) => (await outboxOf(token)).map((row) => String(row.id)).filter((other) => Number(other) > Number(id)).sort();
      const newest = async () => String((await outboxOf(token)).at(-1)!.id);
      // The cases run in order on one outbox and build on each other's acknowledgements. Each also
      // leaves its acknowledged marker behind: by the third case, what follows a is b, c and the
      // two markers of the earlier cases.
      const cases: [string, () => Promise<void>, () => Promise<string | undefined>, () => Promise<string[]>][] = [
        ['nothing acknowledged, no Last-Event-ID: all that was sent', async () => {}, async () => undefined, async () => [a!, b!, c!].sort()],
        ['the first acknowledged', () => acknowledge(base, token, a!), async () => undefined, async () => [b!, c!].sort()],
        [
          'everything acknowledged, Last-Event-ID the first: all that came after it',
          async () => {
            for (const id of [b!, c!]) await acknowledge(base, token, id);
          },
          async () => a,
          () => after(a!),
        ],
        ['everything acknowledged, Last-Event-ID the newest: nothing', async () => {}, newest, async () => []],
        ['everything acknowledged, no Last-Event-ID: nothing', async () => {}, async () => undefined, async () => []],
      ];
      for (const [what, arrange, lastEventId, expected] of cases) {
        await arrange();
        const id = await lastEventId();
        // Worked out before replayed runs, since that call adds a marker of its own which is not
        // part of the expected list.
        const wanted = await expected();
        assert.deepEqual(await replayed(id), wanted, what);
      }

      // The browser is signed in by someone else now: the pushes of the one before are not theirs.
      const before = (await outboxOf(token)).map((row) => String(row.id));
      const other = nextPhone();
      await t.signUp(other);
      // The login moves the device to the other person. streamReplay joins devices on both token
      // and user_id, so the earlier rows stop matching though their token is the same.
      assert.equal((await t.post('login', { device_type: '2', device_id: token, phone: other, password: 'quiet-harbor-19' })).body.result, true);
      assert.deepEqual(await replayed(undefined), []);
      const replayedAfterFirst = await replayed(a);
      assert.deepEqual(replayedAfterFirst.filter((id) => before.includes(id)), [], 'none of the first person\'s');
      // That one push is the marker of the preceding call: it is acknowledged, but its id lies
      // after a, so it is sent again.
      assert.equal(replayedAfterFirst.length, 1, 'the new person\'s own push after that id');
    });
  });
}
