import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { days } from '../clock.ts';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { namedRequests } from '../../test/namedRequests.ts';

type Person = { userId: number; token: string; phone: string };

function sessions(dialect: DialectName): void {
  let t: TestApp;
  let ann: Person;
  let bob: Person;
  before(async () => {
    t = await createTestApp({ dialect });
    ann = { ...(await t.signUp('+15550004001')), phone: '+15550004001' };
    bob = { ...(await t.signUp('+15550004002')), phone: '+15550004002' };
  });
  after(async () => t.close());

  const snapshot = () => t.db.selectFrom('users').selectAll().orderBy('id').execute();

  test("each person's token opens nothing of the other's", async (s) => {
    const before = await snapshot();
    for (const [name, send] of namedRequests) {
      await s.test(name, async () => {
        for (const [caller, target] of [[ann, bob], [bob, ann]] as const) {
          const answer = await send(t, target.userId, caller.token);
          assert.equal(answer.status, 200);
          assert.deepEqual(answer.body, { result: false, message: 'Please log in again.', session_ended: true });
        }
      });
    }
    assert.deepEqual(await snapshot(), before);
    for (const person of [ann, bob]) {
      assert.equal((await t.get('getProfile', { user_id: String(person.userId) }, person.token)).body.result, true);
    }
  });

  test("with their own token, neither can read or delete the other's reminders", async () => {
    const sent = await t.app.inject({
      method: 'POST', url: '/admin/send-now', payload: {}, headers: { authorization: 'Bearer test-admin-token' },
    });
    assert.equal(sent.statusCode, 200, sent.body);
    const deliveries = await t.db.selectFrom('deliveries').select(['id', 'user_id']).execute();
    for (const [caller, target] of [[ann, bob], [bob, ann]] as const) {
      const theirs = deliveries.find((d) => d.user_id === target.userId);
      assert.ok(theirs, 'the other person has a reminder');
      const read = await t.get('getPreviousNotification', { user_id: String(caller.userId), notification_id: String(theirs.id) }, caller.token);
      assert.notEqual(read.body.result, true);
      assert.equal(read.body.notification_data ?? null, null);
      const removed = await t.post('deleteNotification', { user_id: caller.userId, notification_id: String(theirs.id) }, caller.token);
      assert.notEqual(removed.body.result, true);
    }
    const after = await t.db.selectFrom('deliveries').select(['id', 'deleted_at']).execute();
    assert.ok(after.every((d) => d.deleted_at === null));
  });

  test('requests without a usable token are refused', async (s) => {
    const headers: [string, string | undefined][] = [
      ['no header', undefined],
      ['a made-up token', 'A'.repeat(43)],
      ['a token with one character changed', ann.token.slice(0, -1) + (ann.token.endsWith('A') ? 'B' : 'A')],
    ];
    for (const [name, token] of headers) {
      await s.test(name, async () => {
        const answer = await t.get('getProfile', { user_id: String(ann.userId) }, token);
        assert.deepEqual(answer.body, { result: false, message: 'Please log in again.', session_ended: true });
      });
    }
  });

  test('people coming back at once are each marked as seen', async () => {
    const people = [ann, bob, { ...(await t.signUp('+15550004009')), phone: '+15550004009' }];
    t.clock.advance(days(1));
    const answers = await Promise.all(people.map((p) => t.get('getProfile', { user_id: String(p.userId) }, p.token)));
    assert.ok(answers.every((a) => a.body.result === true));
    const seen = await t.db.selectFrom('sessions').select(['user_id', 'last_seen_at']).where('user_id', 'in', people.map((p) => p.userId)).where('revoked_at', 'is', null).execute();
    assert.deepEqual(seen.map((row) => new Date(row.last_seen_at).getTime()), people.map(() => t.clock.now().getTime()));
  });

  test('sessions end after the idle limit and after the absolute limit', async () => {
    const idle = await t.signUp('+15550004003');
    t.clock.advance(days(29));
    assert.equal((await t.get('getProfile', { user_id: String(idle.userId) }, idle.token)).body.result, true, 'use resets idleness');
    t.clock.advance(days(29));
    assert.equal((await t.get('getProfile', { user_id: String(idle.userId) }, idle.token)).body.result, true);
    t.clock.advance(days(31));
    assert.equal((await t.get('getProfile', { user_id: String(idle.userId) }, idle.token)).body.result, false, '31 idle days');

    const busy = (await t.post('login', { device_type: '2', device_id: '', phone: '+15550004003', password: defaultPassword }))
      .body.user_data as { user_id: number; access_token: string };
    for (let day = 0; day < 179; day += 20) {
      t.clock.advance(days(20));
      const answer = await t.get('getProfile', { user_id: String(busy.user_id) }, busy.access_token);
      assert.equal(answer.body.result, day + 20 < 180, `day ${day + 20}`);
    }
  });

  test('logout ends that session and stops pushes to that phone; other sessions stay', async () => {
    const phone = '+15550004004';
    const first = await t.signUp(phone, defaultPassword, 'push-token-a');
    const second = (await t.post('login', { device_type: '1', device_id: 'push-token-b', phone, password: defaultPassword }))
      .body.user_data as { access_token: string };
    const out = await t.post('logout', { user_id: first.userId }, first.token);
    assert.equal(out.body.result, true);
    assert.equal((await t.get('getProfile', { user_id: String(first.userId) }, first.token)).body.result, false);
    assert.equal((await t.get('getProfile', { user_id: String(first.userId) }, second.access_token)).body.result, true);
    const tokens = await t.db.selectFrom('devices').select('token').where('user_id', '=', first.userId).execute();
    assert.deepEqual(tokens.map((d) => d.token), ['push-token-b']);
  });

  test("a device's repeated login replaces its session; a person's live sessions are capped, the newest kept", async () => {
    const phone = '+15550004005';
    const { userId } = await t.signUp(phone, defaultPassword, 'push-token-c');
    const logIn = async (deviceId: string) =>
      ((await t.post('login', { device_type: '2', device_id: deviceId, phone, password: defaultPassword })).body.user_data as { access_token: string })
        .access_token;
    const live = async (token: string) => (await t.get('getProfile', { user_id: String(userId) }, token)).body.result === true;
    const countSessions = async () =>
      Number((await t.db.selectFrom('sessions').select((eb) => eb.fn.countAll<string>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n);

    const other = await logIn('push-token-d');
    const before = await logIn('push-token-c');
    const again = await logIn('push-token-c');
    assert.deepEqual([await live(before), await live(again), await live(other)], [false, true, true]);
    assert.equal(await countSessions(), 2);

    // Logins without a push token cannot be told apart: the cap bounds them.
    const cap = t.app.deps.config.sessions.maxLive;
    const tokens: string[] = [];
    for (let i = 0; i < cap + 3; i += 1) tokens.push(await logIn(''));
    assert.equal(await countSessions(), cap);
    assert.deepEqual(
      await Promise.all(tokens.map(live)),
      tokens.map((_, i) => i >= 3),
    );
    assert.equal(await live(other), false, 'the oldest sessions went first');
  });

  test('logins of one person at the same moment all open a session, and the next login trims them to the cap', async (s) => {
    const cap = t.app.deps.config.sessions.maxLive;
    // Counted: all the person's sessions without a push token, only the device's own with one.
    const cases: [name: string, phone: string, deviceId: string, atOnce: number, leftAfterNext: number][] = [
      ['without a push token', '+15550004006', '', cap + 4, cap],
      ['from one device', '+15550004007', 'push-token-e', 6, 1],
    ];
    for (const [name, phone, deviceId, atOnce, leftAfterNext] of cases) {
      await s.test(name, async () => {
        const { userId } = await t.signUp(phone);
        const logIn = () => t.post('login', { device_type: '2', device_id: deviceId, phone, password: defaultPassword });
        const answers = await Promise.all(Array.from({ length: atOnce }, logIn));
        assert.deepEqual(answers.map((a) => [a.status, a.body.result]), answers.map(() => [200, true]));
        const last = ((await logIn()).body.user_data as { access_token: string }).access_token;
        let counted = t.db.selectFrom('sessions').select('id').where('user_id', '=', userId);
        if (deviceId !== '') counted = counted.where('device_token', '=', deviceId);
        const left = await counted.execute();
        assert.equal(left.length, leftAfterNext);
        assert.equal((await t.get('getProfile', { user_id: String(userId) }, last)).body.result, true);
      });
    }
  });

  if (dialect === 'postgres') {
    test("a login's relaxed commit stays with its own statement", async () => {
      // The session's commit skips the wait for the disk; the connection it ran on must not keep that
      // for whatever runs on it next (pg's pool hands the connection released last out first).
      await t.post('login', { device_type: '2', device_id: '', phone: ann.phone, password: defaultPassword });
      const { rows } = await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(t.db);
      assert.deepEqual(rows, [{ synchronous_commit: 'on' }]);
    });
  }
}

describe('sessions (SQLite)', () => sessions('sqlite'));
describe('sessions (PostgreSQL)', { skip: postgresSkip }, () => sessions('postgres'));
