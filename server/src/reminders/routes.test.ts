import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { postgresSkip } from '../../test/testDatabase.ts';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import type { DialectName } from '../db/dialect.ts';
import { PageCursors } from './pageCursors.ts';
import { deliveryPage } from './reminderHistory.ts';
import { FirstPageBatches } from './firstPageBatches.ts';
import { activeStatus } from '../people/accountStatus.ts';
import { hashToken } from '../people/tokens.ts';

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

type Row = Record<string, unknown>;

for (const [dialect, skip] of dialects) {
  describe(`reminder history on ${dialect}`, { skip }, () => {
    let t: TestApp;
    let ann: { userId: number; token: string };
    let bob: { userId: number; token: string };
    const page = async (who: typeof ann, n: string) =>
      (await t.get('getPreviousNotification', { page: n, user_id: String(who.userId) }, who.token)).body;

    before(async () => {
      t = await createTestApp({ dialect });
      ann = await t.signUp('+15550000001');
      bob = await t.signUp('+15550000002');
      // 23 slots a minute apart; the queue hands out a different reminder each time.
      for (let i = 0; i < 23; i++) {
        const outcome = await t.app.slotRunner.sendNow();
        assert.ok(outcome.ok);
        t.clock.advance(60_000);
      }
    });
    after(async () => t?.close());

    it('pages 10 at a time, newest first, with an empty page past the end', async () => {
      const pages = await Promise.all(['1', '2', '3', '4'].map((n) => page(ann, n)));
      assert.ok(pages.every((p) => p.result === true));
      const records = pages.map((p) => p.notification_data as Row[]);
      assert.deepEqual(records.map((r) => r.length), [10, 10, 3, 0]);
      const times = records.flat().map((r) => r.notification_date_time as string);
      assert.deepEqual(times, [...times].sort().reverse());
      assert.equal(new Set(records.flat().map((r) => r.notification_id)).size, 23);
      // ManualClock starts 2026-03-02T17:00Z = 09:00 PST; the 23rd slot went out 22 minutes later.
      assert.equal(times[0], '2026-03-02 09:22:00');
    });

    it('answers a record with exactly the keys and JSON types the app reads', async () => {
      const [first] = (await page(ann, '1')).notification_data as Row[];
      const types = Object.fromEntries(Object.entries(first!).map(([k, v]) => [k, v === null ? 'null' : typeof v]));
      assert.deepEqual(types, {
        notification_id: 'number',
        notification_text: 'string',
        notification_title: 'string',
        notification_image: first!.notification_image === null ? 'null' : 'string',
        notification_link: first!.notification_link === null ? 'null' : 'string',
        notification_type: 'number',
        notification_date_time: 'string',
        is_sent: 'number',
        is_blocked: 'number',
        is_confirmed: 'number',
        created_at: 'string',
        updated_at: 'string',
      });
      assert.ok(Number.isInteger(first!.notification_id));
      assert.match(first!.notification_date_time as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    });

    it('answers one reminder with the picture base address', async () => {
      const records = (await page(ann, '3')).notification_data as Row[];
      const withPicture = records.find((r) => r.notification_image !== null)!;
      const answer = await t.get(
        'getPreviousNotification',
        { notification_id: String(withPicture.notification_id), user_id: String(ann.userId) },
        ann.token,
      );
      assert.equal(answer.body.result, true);
      assert.deepEqual(answer.body.notification_data, [withPicture]);
      assert.equal(answer.body.notification_image_base_url, 'http://localhost:80/images');
      const picture = await t.app.inject({ url: `/images/${withPicture.notification_image as string}` });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/png');
    });

    it('keeps each person to their own reminders', async () => {
      const bobsId = ((await page(bob, '1')).notification_data as Row[])[0]!.notification_id as number;
      const annsId = ((await page(ann, '1')).notification_data as Row[])[0]!.notification_id as number;
      const attempts: [string, () => Promise<Row>, string][] = [
        ['Ann asks for Bob’s reminder by id', async () =>
          (await t.get('getPreviousNotification', { notification_id: String(bobsId), user_id: String(ann.userId) }, ann.token)).body,
          'This reminder is no longer available.'],
        ['Ann names Bob as the user with her own token', async () =>
          (await t.get('getPreviousNotification', { page: '1', user_id: String(bob.userId) }, ann.token)).body,
          'Please log in again.'],
        ['Ann asks for Bob’s page without a token', async () =>
          (await t.get('getPreviousNotification', { page: '1', user_id: String(bob.userId) })).body,
          'Please log in again.'],
        ['Ann deletes Bob’s reminder as herself', async () =>
          (await t.post('deleteNotification', { notification_id: String(bobsId), user_id: ann.userId }, ann.token)).body,
          'This reminder is no longer available.'],
        ['Ann deletes Bob’s reminder naming Bob', async () =>
          (await t.post('deleteNotification', { notification_id: String(bobsId), user_id: bob.userId }, ann.token)).body,
          'Please log in again.'],
      ];
      for (const [what, attempt, message] of attempts) {
        const body = await attempt();
        assert.equal(body.result, false, what);
        assert.equal(body.message, message, what);
        assert.equal(body.notification_data, undefined, what);
      }
      const bobsPage = (await page(bob, '1')).notification_data as Row[];
      assert.equal(bobsPage[0]!.notification_id, bobsId, 'Bob still has his reminder');
      assert.notEqual(annsId, bobsId);
    });

    it('deletes a reminder of one’s own once, and it leaves the pages', async () => {
      const before = (await page(bob, '1')).notification_data as Row[];
      const id = before[1]!.notification_id as number;
      const first = await t.post('deleteNotification', { notification_id: String(id), user_id: bob.userId }, bob.token);
      assert.equal(first.body.result, true);
      const again = await t.post('deleteNotification', { notification_id: id, user_id: bob.userId }, bob.token);
      assert.equal(again.body.result, false);
      const afterPages = [...((await page(bob, '1')).notification_data as Row[]), ...((await page(bob, '2')).notification_data as Row[]), ...((await page(bob, '3')).notification_data as Row[])];
      assert.equal(afterPages.length, 22);
      assert.ok(!afterPages.some((r) => r.notification_id === id));
      const details = await t.get('getPreviousNotification', { notification_id: String(id), user_id: String(bob.userId) }, bob.token);
      assert.equal(details.body.result, false);
    });

    it('a page continues below the end of the page before it; asked for alone, it counts the visible reminders', async () => {
      const ids = (rows: readonly object[]) => rows.map((r) => (r as Row).notification_id);
      const alone = async (n: number) => ids(await deliveryPage(t.db, ann.userId, n, new PageCursors()));
      const all = [...(await alone(1)), ...(await alone(2)), ...(await alone(3))];
      assert.equal(new Set(all).size, 23);
      assert.deepEqual(await alone(3), all.slice(20));

      assert.deepEqual(ids((await page(ann, '1')).notification_data as Row[]), all.slice(0, 10));
      const hidden = await t.post('deleteNotification', { notification_id: all[0], user_id: ann.userId }, ann.token);
      assert.equal(hidden.body.result, true);
      // The next page starts where the one on the screen ended: nothing skipped, nothing twice.
      assert.deepEqual(ids((await page(ann, '2')).notification_data as Row[]), all.slice(10, 20));
      assert.deepEqual(await alone(2), all.slice(11, 21));
    });

    it('refuses malformed paging and ids at HTTP 200', async () => {
      for (const query of [
        { page: '0' } as Record<string, string>,
        { page: '-1' },
        { page: 'abc' },
        { page: '1 OR 1=1' },
        { notification_id: '../1' },
        { notification_id: '9'.repeat(19) },
      ]) {
        const answer = await t.get('getPreviousNotification', { ...query, user_id: String(ann.userId) }, ann.token);
        assert.equal(answer.status, 200, JSON.stringify(query));
        assert.equal(answer.body.result, false, JSON.stringify(query));
      }
      const wrongType = await t.post('deleteNotification', { notification_id: { id: 1 }, user_id: ann.userId }, ann.token);
      assert.equal(wrongType.status, 200);
      assert.equal(wrongType.body.result, false);
      const noUser = [
        await t.get('getPreviousNotification', { page: '1' }, ann.token),
        await t.post('deleteNotification', { notification_id: '1' }, ann.token),
      ];
      for (const answer of noUser) assert.deepEqual(answer.body, { result: false, message: 'Missing "user_id".' });
    });

    // One statement for many asks is PostgreSQL's; SQLite reads each on its own.
    if (dialect === 'postgres') it('the reads of sessions with their first pages asked in one pass answer each ask with its own, only for the live session of the person it names', async () => {
      const now = t.clock.now();
      const ask = (token: string) => ({ tokenHash: hashToken(token), now: now.toISOString(), idleSince: new Date(now.getTime() - 86_400_000).toISOString(), active: activeStatus });
      const carol = await t.signUp('+15550000003');
      const signedOut = await t.signUp('+15550000004');
      assert.equal((await t.post('logout', { user_id: signedOut.userId }, signedOut.token)).body.result, true);
      const batches = new FirstPageBatches(t.db);
      const asks: [what: string, token: string, userId: number, ask?: Partial<ReturnType<typeof ask>>][] = [
        ['her own', ann.token, ann.userId],
        ['her token, his page', ann.token, bob.userId],
        ['his own', bob.token, bob.userId],
        ['no such token', 'no-such-token', ann.userId],
        ['expired', ann.token, ann.userId, { now: '2100-01-01T00:00:00.000Z' }],
        ['nothing received yet', carol.token, carol.userId],
        ['signed out', signedOut.token, signedOut.userId],
      ];
      const found = await Promise.all(asks.map(([, token, userId, changed]) => batches.sessionWithPage({ ...ask(token), ...changed }, userId)));
      const pageOf = async (userId: number) => (await deliveryPage(t.db, userId, 1, new PageCursors())).map((r) => r.notification_id);
      const expected = [
        { user: ann.userId, ids: await pageOf(ann.userId) },
        undefined,
        { user: bob.userId, ids: await pageOf(bob.userId) },
        undefined,
        undefined,
        { user: carol.userId, ids: [] },
        undefined,
      ];
      asks.forEach(([what], i) => assert.deepEqual(found[i] && { user: found[i].session.user_id, ids: found[i].rows.map((r) => r.id) }, expected[i], what));
      assert.equal(expected[0]!.ids.length, 10);
      const [own] = found;
      const separately = await deliveryPage(t.db, ann.userId, 1, new PageCursors());
      assert.deepEqual(own!.rows.map((r) => r.text), separately.map((r) => r.notification_text));

      const people = [ann.userId, bob.userId, carol.userId, 999_999];
      const pages = await Promise.all(people.map((userId) => batches.firstPage(userId)));
      assert.deepEqual(pages.map((rows) => rows.map((r) => r.id)), [expected[0]!.ids, expected[2]!.ids, [], []]);
    });

    it('a login that asks for the first page answers it as the page itself would be, and the next page follows on', async () => {
      const login = (password: string, extra: object = { with_first_page: true }) =>
        t.post('login', { device_type: '2', device_id: '', phone: '+15550000002', password, ...extra });
      const refused = await login('not-the-password');
      assert.equal(refused.body.result, false);
      assert.equal('first_page' in refused.body, false);
      assert.equal('first_page' in (await login(defaultPassword, {})).body, false, 'not asked for, not sent');

      const answer = (await login(defaultPassword)).body;
      const session = { userId: bob.userId, token: (answer.user_data as { access_token: string }).access_token };
      const firstPage = answer.first_page as Row;
      assert.deepEqual(firstPage, await page(session, '1'));
      assert.equal((firstPage.notification_data as Row[]).length, 10);
      const next = (await page(session, '2')).notification_data as Row[];
      const counted = await deliveryPage(t.db, bob.userId, 2, new PageCursors());
      assert.deepEqual(next.map((r) => r.notification_id), counted.map((r) => r.notification_id));
    });
  });

  describe(`first pages on ${dialect} with nothing kept, each read with its session`, { skip }, () => {
    let t: TestApp;
    before(async () => {
      t = await createTestApp({ dialect, config: { cacheTtlMs: 0 } });
    });
    after(async () => t?.close());

    it('answers the own page, an empty one, and refuses a page named for someone else', async () => {
      const ann = await t.signUp('+15550000011');
      const bob = await t.signUp('+15550000012');
      for (let i = 0; i < 12; i++) {
        assert.ok((await t.app.slotRunner.sendNow()).ok);
        t.clock.advance(60_000);
      }
      const carol = await t.signUp('+15550000013');
      const first = async (who: { userId: number; token: string }, named = who.userId) =>
        (await t.get('getPreviousNotification', { page: '1', user_id: String(named) }, who.token)).body;

      const own = await first(ann);
      const separately = await deliveryPage(t.db, ann.userId, 1, new PageCursors());
      assert.deepEqual(own, { result: true, message: 'Reminders found.', notification_data: separately });
      assert.deepEqual(await first(carol), { result: true, message: 'No more reminders.', notification_data: [] });
      assert.deepEqual(await first(ann, bob.userId), { result: false, message: 'Please log in again.', session_ended: true });
      const next = (await t.get('getPreviousNotification', { page: '2', user_id: String(ann.userId) }, ann.token)).body.notification_data as Row[];
      assert.deepEqual(next.map((r) => r.notification_id), (await deliveryPage(t.db, ann.userId, 2, new PageCursors())).map((r) => r.notification_id));
    });
  });
}
