import assert from 'node:assert/strict';
import sharp from 'sharp';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { bundledImagesDir } from '../reminders/routes.ts';

const adminHeaders = { authorization: 'Bearer test-admin-token' };
const png = readFileSync(join(bundledImagesDir, 'tea.png'));

describe('the admin API', () => {
  let t: TestApp;
  let dataDir: string;
  const admin = async (method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = adminHeaders) => {
    const res = await t.app.inject({ method, url: `/admin${url}`, headers, ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() as Record<string, any> };
  };

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'restova-admin-'));
    t = await createTestApp({ config: { dataDir } });
  });
  after(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('turns away requests without the right token, in every route', async () => {
    const headersTried: [string, Record<string, string>][] = [
      ['no header', {}],
      ['wrong token', { authorization: 'Bearer test-admin-tokem' }],
      ['a prefix of the token', { authorization: 'Bearer test-admin' }],
      ['the token without the scheme', { authorization: 'test-admin-token' }],
      ['another scheme', { authorization: 'Basic test-admin-token' }],
    ];
    const routes: ['GET' | 'POST', string, object?][] = [
      ['GET', '/reminders'],
      ['POST', '/reminders', { title: 'x', text: 'y' }],
      ['POST', '/send-now', {}],
      ['GET', '/users'],
    ];
    const remindersBefore = (await admin('GET', '/reminders')).body.reminders.length;
    for (const [what, headers] of headersTried) {
      for (const [method, url, payload] of routes) {
        const answer = await admin(method, url, payload, headers);
        assert.equal(answer.status, 401, `${what}: ${method} ${url}`);
        assert.equal(answer.body.deliveries, undefined);
      }
    }
    assert.equal((await admin('GET', '/reminders')).body.reminders.length, remindersBefore);
    assert.equal((await t.db.selectFrom('deliveries').selectAll().execute()).length, 0);
  });

  it('adds reminders with an uploaded picture or one the server has, at the end of the queue', async () => {
    const uploaded = await admin('POST', '/reminders', {
      title: 'Look up',
      text: 'Look at the sky for a minute: https://example.org/sky',
      link: 'https://example.org/sky',
      image: `data:image/png;base64,${png.toString('base64')}`,
    });
    assert.equal(uploaded.status, 201);
    const named = await admin('POST', '/reminders', { title: 'Tea', text: 'Brew a cup.', image: 'tea.png' });
    assert.equal(named.status, 201);

    const { reminders } = (await admin('GET', '/reminders')).body;
    const [secondLast, last] = reminders.slice(-2);
    assert.deepEqual([secondLast.id, last.id], [uploaded.body.id, named.body.id]);
    assert.equal(last.image, 'tea.png');
    assert.match(secondLast.image, /^[0-9a-f-]{36}\.png$/);
    const served = await t.app.inject({ url: `/images/${secondLast.image}` });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(
      [(await sharp(served.rawPayload).metadata()).format, (await sharp(served.rawPayload).metadata()).width],
      ['png', (await sharp(png).metadata()).width],
      'the picture as uploaded, encoded afresh',
    );
  });

  it('refuses bad reminders and keeps the queue as it was', async () => {
    const before = (await admin('GET', '/reminders')).body.reminders.length;
    for (const [what, body] of [
      ['no title', { text: 'x' }],
      ['empty text', { title: 'x', text: '' }],
      ['a script link', { title: 'x', text: 'y', link: 'javascript:alert(1)' }],
      ['a picture it does not have', { title: 'x', text: 'y', image: 'missing.png' }],
      ['a path outside the pictures', { title: 'x', text: 'y', image: '../../src/config.ts' }],
      ['base64 that is not a picture', { title: 'x', text: 'y', image: Buffer.from('<svg onload=alert(1)>').toString('base64') }],
    ] as const) {
      const answer = await admin('POST', '/reminders', body);
      assert.equal(answer.status, 400, what);
    }
    assert.equal((await admin('GET', '/reminders')).body.reminders.length, before);
  });

  it('sends a chosen reminder now to everyone eligible, and refuses an unknown one', async () => {
    const ann = await t.signUp('+15550000201');
    const { reminders } = (await admin('GET', '/reminders')).body;
    const chosen = reminders[4].id;
    const sent = await admin('POST', '/send-now', { reminder_id: chosen });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.selected, 1);
    assert.equal(sent.body.deliveries, 1);
    assert.equal(sent.body.reminder_id, chosen);
    const page = await t.get('getPreviousNotification', { page: '1', user_id: String(ann.userId) }, ann.token);
    assert.equal((page.body.notification_data as { notification_title: string }[])[0]!.notification_title, reminders[4].title);

    assert.equal((await admin('POST', '/send-now', { reminder_id: 999_999 })).status, 404);
    assert.equal((await admin('POST', '/send-now', { reminder_id: 'first' })).status, 400);
  });

  it('checks the send-now body: no body or no id sends the next reminder, anything but an id is refused', async () => {
    const cases: [string, object | undefined, number, string | undefined][] = [
      ['no body', undefined, 200, undefined],
      ['no id', {}, 200, undefined],
      ['an id as text', { reminder_id: '2' }, 200, undefined],
      ['true', { reminder_id: true }, 400, '"reminder_id" must be text.'],
      ['a list', { reminder_id: [1] }, 400, '"reminder_id" must be text.'],
      ['zero', { reminder_id: 0 }, 400, '"reminder_id" must be a reminder id.'],
      ['a JSON list as the body', [1], 400, 'The request must be a JSON object.'],
    ];
    for (const [what, body, status, message] of cases) {
      const answer = await admin('POST', '/send-now', body);
      assert.equal(answer.status, status, what);
      assert.equal(answer.body.message, message, what);
    }
  });

  it('lists people without any secret', async () => {
    const { users } = (await admin('GET', '/users')).body;
    assert.ok(users.length >= 1);
    const text = JSON.stringify(users);
    for (const secret of ['password', 'hash', 'token', 'code']) assert.ok(!text.includes(secret), secret);
    assert.deepEqual(Object.keys(users[0]).sort(), [
      'created_at', 'devices', 'first_name', 'is_verified', 'last_name', 'notification_flag', 'phone', 'status', 'user_id',
    ]);
  });

  it('is off for everyone when no admin token is configured', async () => {
    const off = await createTestApp({ config: { dataDir, adminToken: undefined } });
    try {
      for (const authorization of [undefined, 'Bearer ', 'Bearer undefined', 'Bearer test-admin-token']) {
        const res = await off.app.inject({ url: '/admin/users', headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, 403, String(authorization));
      }
    } finally {
      await off.close();
    }
  });
});
