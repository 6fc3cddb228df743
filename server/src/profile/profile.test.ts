import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createTestApp, type TestApp } from '../../test/testApp.ts';

let t: TestApp;
let me: { userId: number; token: string };
before(async () => {
  t = await createTestApp();
  me = await t.signUp('+15550005001', undefined, 'web:profile-device');
});
after(async () => t.close());

const profile = async () => (await t.get('getProfile', { user_id: String(me.userId) }, me.token)).body;

test('the profile record has the JSON types the app reads and no password or code', async () => {
  const body = await profile();
  assert.equal(body.result, true);
  const user = body.user_data as Record<string, unknown>;
  for (const key of ['user_id', 'notification_flag', 'status', 'is_verified', 'device_type']) {
    assert.ok(Number.isInteger(user[key]), `${key} is an integer`);
  }
  for (const key of ['first_name', 'last_name', 'phone', 'device_id', 'created_at', 'updated_at']) {
    assert.equal(typeof user[key], 'string', `${key} is text`);
  }
  assert.equal(user.notification_flag, 1);
  assert.equal(user.device_id, 'web:profile-device');
  assert.equal('password' in user || 'OTP' in user || 'password_hash' in user, false);
  assert.equal(JSON.stringify(body).includes('argon2'), false);
});

test('the reminder switch takes "1" and "2" and nothing else', async (s) => {
  const cases: [unknown, boolean, number][] = [
    ['2', true, 2],
    ['1', true, 1],
    [2, true, 2],
    ['3', false, 2],
    ['', false, 2],
    [true, false, 2],
  ];
  for (const [flag, accepted, stored] of cases) {
    await s.test(`notification_flag ${JSON.stringify(flag)}`, async () => {
      const answer = await t.post('setProfile', { user_id: me.userId, notification_flag: flag }, me.token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.result, accepted);
      assert.equal(((await profile()).user_data as { notification_flag: number }).notification_flag, stored);
    });
  }
});

test('names change together and may not be blank', async () => {
  const rename = (body: Record<string, unknown>) => t.post('setProfile', { user_id: me.userId, ...body }, me.token);
  assert.equal((await rename({ first_name: 'Ada', last_name: '  Lovelace ' })).body.result, true);
  assert.equal((await rename({ last_name: 'Byron' })).body.result, false, 'one name alone');
  assert.equal((await rename({ first_name: 'Ada', last_name: '   ' })).body.result, false);
  assert.equal((await rename({ first_name: 'A', last_name: 'B', notification_flag: '1' })).body.result, false, 'two changes at once');
  const user = (await profile()).user_data as Record<string, unknown>;
  assert.deepEqual([user.first_name, user.last_name], ['Ada', 'Lovelace']);
});

test('the query-string id is read as text, and a malformed one is refused', async (s) => {
  for (const [id, result] of [[String(me.userId), true], [`0${me.userId}`, false], ['1e0', false], ['-1', false], ['', false]] as const) {
    await s.test(JSON.stringify(id), async () => {
      const answer = await t.get('getProfile', { user_id: id }, me.token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.result, result);
    });
  }
});
