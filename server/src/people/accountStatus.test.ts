import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { namedRequests } from '../../test/namedRequests.ts';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';

const adminHeaders = { authorization: 'Bearer test-admin-token' };

function accountStatus(dialect: DialectName): void {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ dialect });
  });
  after(async () => t.close());
  beforeEach(async () => t.clearAccounts());

  const admin = async (action: string, phone: string) => {
    const res = await t.app.inject({ method: 'POST', url: `/admin/users/${action}`, payload: { phone }, headers: adminHeaders });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };
  const login = (phone: string) => t.post('login', { device_type: '2', device_id: '', phone, password: defaultPassword });
  const rowsOf = async (userId: number, phone: string) => ({
    sessions: (await t.db.selectFrom('sessions').select('id').where('user_id', '=', userId).where('revoked_at', 'is', null).execute()).length,
    devices: (await t.db.selectFrom('devices').select('id').where('user_id', '=', userId).execute()).length,
    deliveries: (await t.db.selectFrom('deliveries').select('id').where('user_id', '=', userId).execute()).length,
    codes: (await t.db.selectFrom('otp_codes').select('id').where('phone', '=', phone).execute()).length,
    sends: (await t.db.selectFrom('sms_sends').select('id').where('phone', '=', phone).execute()).length,
    users: (await t.db.selectFrom('users').select('id').where('id', '=', userId).execute()).length,
  });

  test('a deactivated person is logged out everywhere at once and cannot log in until activated', async () => {
    const phone = '+15550005001';
    const { userId, token } = await t.signUp(phone, defaultPassword, 'push-token-1');
    const bystander = await t.signUp('+15550005002');
    assert.equal((await admin('deactivate', phone)).status, 200);

    // One loop, not subtests: the suite's beforeEach would empty the tables before each subtest.
    for (const [name, send] of namedRequests) {
      assert.deepEqual((await send(t, userId, token)).body, { result: false, message: 'Please log in again.', session_ended: true }, name);
    }
    assert.deepEqual(await rowsOf(userId, phone).then((r) => [r.sessions, r.devices]), [0, 0], 'no session, no push token');
    assert.equal((await login(phone)).body.result, false);
    assert.equal((await t.get('getProfile', { user_id: String(bystander.userId) }, bystander.token)).body.result, true);

    assert.equal((await admin('activate', phone)).status, 200);
    assert.equal((await t.get('getProfile', { user_id: String(userId) }, token)).body.result, false, 'old sessions stay ended');
    assert.equal((await login(phone)).body.result, true);
  });

  test('every session request reads the status: a person set inactive by any means is refused with a live session', async () => {
    // The status changed under the server's feet (another process, an operator's SQL): no sign-out ran.
    const phone = '+15550005005';
    const { userId, token } = await t.signUp(phone);
    await t.db.updateTable('users').set({ status: 0 }).where('id', '=', userId).execute();
    for (const [name, send] of namedRequests) {
      assert.deepEqual((await send(t, userId, token)).body, { result: false, message: 'Please log in again.', session_ended: true }, name);
    }
    await t.db.updateTable('users').set({ status: 1 }).where('id', '=', userId).execute();
    assert.equal((await t.get('getProfile', { user_id: String(userId) }, token)).body.result, true, 'the session was never ended');
  });

  test('delete removes the person with their reminders, devices, sessions and codes; others keep theirs', async () => {
    const phone = '+15550005003';
    const other = '+15550005004';
    const { userId } = await t.signUp(phone, defaultPassword, 'push-token-2');
    const kept = await t.signUp(other, defaultPassword, 'push-token-3');
    await t.post('RequestforgotPassword', { phone });
    await t.post('RequestforgotPassword', { phone: other });
    const sent = await t.app.inject({ method: 'POST', url: '/admin/send-now', payload: {}, headers: adminHeaders });
    assert.equal(sent.statusCode, 200, sent.body);
    const before = await rowsOf(userId, phone);
    assert.ok(Object.values(before).every((n) => n > 0), JSON.stringify(before));

    assert.equal((await admin('delete', phone)).status, 200);
    assert.deepEqual(await rowsOf(userId, phone), { sessions: 0, devices: 0, deliveries: 0, codes: 0, sends: 0, users: 0 });
    assert.equal((await t.db.selectFrom('sessions').select('id').where('user_id', '=', userId).execute()).length, 0, 'no ended session left');
    assert.deepEqual(await rowsOf(kept.userId, other), before);
    assert.equal((await admin('delete', phone)).status, 404, 'a second delete finds nobody');
  });

  test('account actions name an existing person by a well-formed number', async () => {
    for (const action of ['deactivate', 'activate', 'delete']) {
      assert.equal((await admin(action, '+15550005999')).status, 404, action);
      assert.equal((await admin(action, '5550005999')).status, 400, action);
    }
  });
}

describe('account status (SQLite)', () => accountStatus('sqlite'));
describe('account status (PostgreSQL)', { skip: postgresSkip }, () => accountStatus('postgres'));
