import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { postgresSkip } from '../../test/testDatabase.ts';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import type { DialectName } from '../db/dialect.ts';
import { accountDeletedMessage, wrongPasswordMessage } from './ownAccountDeletion.ts';

const webToken = 'web:own-data-browser-0001';
const sessionEnded = { result: false, message: 'Please log in again.', session_ended: true };

function ownAccount(dialect: DialectName): void {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ dialect });
  });
  after(() => t?.close());

  /** A person with a browser, one reminder received and opened, and a second one deleted from the list. */
  async function personWithHistory(phone: string) {
    const person = await t.signUp(phone);
    assert.equal((await t.post('updatePushDevice', { user_id: person.userId, device_type: '2', device_id: webToken }, person.token)).body.result, true);
    for (let i = 0; i < 2; i++) {
      assert.ok((await t.app.slotRunner.sendNow(undefined)).ok);
      t.clock.advance(60_000);
    }
    const page = await t.get('getPreviousNotification', { user_id: String(person.userId), page: '1' }, person.token);
    const [newest, older] = (page.body.notification_data as { notification_id: number }[]).map((r) => r.notification_id);
    await t.get('getPreviousNotification', { user_id: String(person.userId), notification_id: String(older) }, person.token);
    await t.post('deleteNotification', { user_id: person.userId, notification_id: String(newest) }, person.token);
    return { ...person, phone, newest: newest!, older: older! };
  }

  test('myData gives the person everything kept about them, and no secret', async () => {
    const p = await personWithHistory('+15550004101');
    const answer = await t.get('myData', { user_id: String(p.userId) }, p.token);
    assert.equal(answer.body.result, true);
    const data = answer.body.my_data as any;
    assert.deepEqual(
      { ...data.profile, created_at: undefined, updated_at: undefined },
      { user_id: p.userId, first_name: 'Ada', last_name: 'Quinn', phone: p.phone, is_verified: 1, status: 1, created_at: undefined, updated_at: undefined },
    );
    assert.deepEqual(data.reminders, { notification_flag: 1, time_zone: 'America/Los_Angeles' });
    assert.deepEqual(data.devices.map((d: any) => d.kind), ['web browser']);
    assert.ok(data.devices[0].last_seen_at, 'the session that brought the browser was used');
    assert.deepEqual(
      data.history.map((h: any) => [h.notification_id, h.deleted_at !== null, h.opened_at !== null]),
      [[p.newest, true, false], [p.older, false, true]],
    );
    const text = JSON.stringify(answer.body);
    for (const secret of [webToken, p.token, defaultPassword, '$argon2']) assert.ok(!text.includes(secret), `the copy holds no ${secret.slice(0, 8)}…`);
  });

  test("one person's session cannot read or delete another's account", async () => {
    const a = await t.signUp('+15550004102');
    const b = await t.signUp('+15550004103');
    assert.deepEqual((await t.get('myData', { user_id: String(b.userId) }, a.token)).body, sessionEnded);
    assert.deepEqual((await t.post('deleteAccount', { user_id: b.userId, password: defaultPassword }, a.token)).body, sessionEnded);
    assert.equal((await t.get('myData', { user_id: String(b.userId) }, b.token)).body.result, true);
  });

  test('deleteAccount asks for the password, then removes the person from every table', async () => {
    const p = await personWithHistory('+15550004104');
    const wrong = await t.post('deleteAccount', { user_id: p.userId, password: 'not-my-password-1' }, p.token);
    assert.deepEqual(wrong.body, { result: false, message: wrongPasswordMessage });
    assert.equal((await t.get('myData', { user_id: String(p.userId) }, p.token)).body.result, true, 'nothing was deleted');

    const deleted = await t.post('deleteAccount', { user_id: p.userId, password: defaultPassword }, p.token);
    assert.deepEqual(deleted.body, { result: true, message: accountDeletedMessage });
    const db = t.db;
    const left = {
      users: await db.selectFrom('users').select('id').where('id', '=', p.userId).execute(),
      devices: await db.selectFrom('devices').select('id').where('user_id', '=', p.userId).execute(),
      sessions: await db.selectFrom('sessions').select('id').where('user_id', '=', p.userId).execute(),
      deliveries: await db.selectFrom('deliveries').select('id').where('user_id', '=', p.userId).execute(),
      push_outbox: await db.selectFrom('push_outbox').select('id').where('user_id', '=', p.userId).execute(),
      delivery_opens: await db.selectFrom('delivery_opens').select('delivery_id').where('delivery_id', 'in', [p.newest, p.older]).execute(),
      otp_codes: await db.selectFrom('otp_codes').select('id').where('phone', '=', p.phone).execute(),
      sms_sends: await db.selectFrom('sms_sends').select('id').where('phone', '=', p.phone).execute(),
    };
    assert.deepEqual(Object.fromEntries(Object.entries(left).map(([table, rows]) => [table, rows.length])), {
      users: 0, devices: 0, sessions: 0, deliveries: 0, push_outbox: 0, delivery_opens: 0, otp_codes: 0, sms_sends: 0,
    });
    const audit = await db.selectFrom('audit_log').selectAll().where('action', '=', 'account deleted by its owner').execute();
    assert.equal(audit.length, 1);
    assert.ok(!JSON.stringify(audit).includes(p.phone.slice(-4)) && !JSON.stringify(audit).includes('Quinn'), 'the audit keeps only that it happened');

    assert.deepEqual((await t.get('myData', { user_id: String(p.userId) }, p.token)).body, sessionEnded, 'the old session is refused');
    const again = await t.signUp(p.phone);
    assert.notEqual(again.userId, p.userId, 'the number is free to register again');
  });
}

describe('a person\'s own account (SQLite)', () => ownAccount('sqlite'));
describe('a person\'s own account (PostgreSQL)', { skip: postgresSkip }, () => ownAccount('postgres'));
