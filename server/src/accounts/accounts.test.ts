import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { suiteAppWithNobodyRegistered } from '../../test/suiteApp.ts';
import { defaultPassword, testConfig } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { minutes } from '../clock.ts';
import { logIn } from './login.ts';
import { PasswordHasher } from '../people/passwords.ts';

/** Counts full argon2 verifications. */
class CountingHasher extends PasswordHasher {
  checks = 0;
  override verify(passwordHash: string, password: string): Promise<boolean> {
    this.checks++;
    return super.verify(passwordHash, password);
  }
}

const registrationOf = (phone: string, password = defaultPassword, first = 'Noor') => ({
  device_type: '2', device_id: 'device-id', first_name: first, last_name: 'Vale', phone, password,
});
const loginOf = (phone: string, password = defaultPassword, deviceId = '') => ({
  device_type: '2', device_id: deviceId, phone, password,
});

function accounts(dialect: DialectName): void {
  const t = suiteAppWithNobodyRegistered(dialect, (app) => app.clock.advance(minutes(15)));

  test('a login answers the user record with an access token, with the JSON types the app reads', async () => {
    const phone = '+15550002001';
    await t().signUp(phone);
    const login = await t().post('login', loginOf(phone));
    assert.equal(login.status, 200);
    assert.equal(login.body.result, true);
    const user = login.body.user_data as Record<string, unknown>;
    assert.deepEqual(Object.keys(user).sort(), [
      'access_token', 'created_at', 'first_name', 'is_verified', 'last_name', 'phone', 'status', 'updated_at', 'user_id',
    ]);
    assert.ok(Number.isInteger(user.user_id) && Number.isInteger(user.status) && user.is_verified === 1);
    assert.equal(user.phone, phone);
    assert.match(String(user.access_token), /^[A-Za-z0-9_-]{43}$/);
    const stored = await t().db.selectFrom('sessions').select('token_hash').execute();
    assert.equal(stored.some((s) => s.token_hash === user.access_token), false, 'only a digest is stored');
  });

  test('an unverified account with the right password is asked to verify; with a wrong one it is not', async () => {
    const phone = '+15550002002';
    await t().post('registration', registrationOf(phone));
    const right = await t().post('login', loginOf(phone));
    assert.equal(right.body.result, false);
    assert.equal(right.body.required_verification_flag, true);
    assert.equal('user_data' in right.body, false);
    const wrong = await t().post('login', loginOf(phone, 'not-the-password'));
    assert.equal(wrong.body.required_verification_flag, undefined);
    assert.equal(wrong.body.message, 'Invalid phone number or password.');
  });

  test('an unknown number and a wrong password get the same answer', async () => {
    await t().signUp('+15550002003');
    const wrongPassword = await t().post('login', loginOf('+15550002003', 'wrong-password-1'));
    const unknown = await t().post('login', loginOf('+15550009999'));
    assert.deepEqual(wrongPassword.body, unknown.body);
    assert.equal(unknown.body.result, false);

    // The same time, too: every refusal has spent one full password check.
    const hasher = new CountingHasher(testConfig().argon2);
    for (const phone of ['+15550002003', '+15550009999', 'not a number']) {
      hasher.checks = 0;
      await logIn(t().app.deps, hasher, { phone, password: 'wrong-password-1', deviceToken: '', deviceType: '2' });
      assert.equal(hasher.checks, 1, phone);
    }
  });

  test('passwords are stored as argon2id at the configured cost', async () => {
    await t().post('registration', registrationOf('+15550002004'));
    const { password_hash: hash } = await t().db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    assert.match(hash, /^\$argon2id\$v=19\$m=1024,t=1,p=1\$/);
  });

  test('registration refuses weak passwords, bad numbers and empty names', async (s) => {
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['7 characters', { password: 'abcdefg' }, /at least 8/],
      ['129 characters', { password: 'x'.repeat(129) }, /at most 128/],
      ['a common password', { password: 'Password123' }, /too common/],
      ['a number without +1', { phone: '5551234567' }, /valid phone number/],
      ['a short number', { phone: '+1555123456' }, /valid phone number/],
      ['a blank first name', { first_name: '   ' }, /first name/],
    ];
    for (const [name, change, message] of cases) {
      await s.test(name, async () => {
        const answer = await t().post('registration', { ...registrationOf('+15550002005'), ...change });
        assert.equal(answer.body.result, false);
        assert.match(String(answer.body.message), message);
      });
    }
    assert.equal((await t().db.selectFrom('users').selectAll().execute()).length, 0);
    const edges = [8, 128].map((n) => 'k'.repeat(n - 1) + '!');
    for (const [i, password] of edges.entries()) {
      const answer = await t().post('registration', registrationOf(`+1555000201${i}`, password));
      assert.equal(answer.body.result, true, `${password.length} characters are accepted`);
    }
  });

  test('registering again with the same password renews the pending account; another password changes nothing', async () => {
    const phone = '+15550002006';
    await t().post('registration', registrationOf(phone));
    t().clock.advance(minutes(2));
    const again = await t().post('registration', registrationOf(phone, defaultPassword, 'Nora'));
    assert.equal(again.body.result, true);
    assert.equal(t().outbox.list(phone).filter((m) => m.code !== '').length, 2, 'a new code went out');
    const user = await t().db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    assert.equal(user.first_name, 'Nora');

    t().clock.advance(minutes(2));
    const stranger = await t().post('registration', registrationOf(phone, 'someone-elses-pass', 'Eve'));
    assert.deepEqual(stranger.body, again.body, 'the stranger is answered like the owner');
    const unchanged = await t().db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    assert.deepEqual(unchanged, user);
    assert.equal((await t().post('OTPverify', { phone, OTP: t().latestCode(phone) })).body.result, true, "the owner's code still works");
    assert.equal((await t().db.selectFrom('users').selectAll().execute()).length, 1);
  });

  test('a push token is one device row that moves to whoever logged in with it last', async () => {
    const a = '+15550002007';
    const b = '+15550002008';
    await t().signUp(a, defaultPassword, 'fcm-token-1');
    await t().post('login', loginOf(a, defaultPassword, 'fcm-token-1'));
    await t().signUp(b, defaultPassword, 'fcm-token-1');
    await t().post('login', loginOf(b, defaultPassword, ''));
    const rows = await t().db.selectFrom('devices').innerJoin('users', 'users.id', 'devices.user_id').select(['token', 'phone']).execute();
    assert.deepEqual(rows, [{ token: 'fcm-token-1', phone: b }]);
  });

  test('changing the password needs the old one and ends the other sessions only', async () => {
    const phone = '+15550002009';
    const { userId, token } = await t().signUp(phone);
    const other = (await t().post('login', loginOf(phone))).body.user_data as { access_token: string };
    const wrongOld = await t().post('changePassword', { user_id: userId, old_password: 'nope-nope-nope', password: 'fresh-meadow-88' }, token);
    assert.equal(wrongOld.body.result, false);
    const changed = await t().post('changePassword', { user_id: userId, old_password: defaultPassword, password: 'fresh-meadow-88' }, token);
    assert.equal(changed.body.result, true);
    assert.equal((await t().get('getProfile', { user_id: String(userId) }, token)).body.result, true);
    assert.equal((await t().get('getProfile', { user_id: String(userId) }, other.access_token)).body.result, false);
    assert.equal((await t().post('login', loginOf(phone, 'fresh-meadow-88'))).body.result, true);
  });

  test('a password change sent again after its answer was lost is answered as done, and nothing else passes for it', async () => {
    const phone = '+15550002010';
    const { userId, token } = await t().signUp(phone);
    const change = { user_id: userId, old_password: defaultPassword, password: 'fresh-meadow-88' };
    assert.equal((await t().post('changePassword', change, token)).body.result, true);
    const again = await t().post('changePassword', change, token);
    assert.deepEqual([again.body.result, again.body.message], [true, 'Your password has been changed successfully.']);
    for (const [old_password, password] of [['nope-nope-nope', 'other-meadow-99'], ['fresh-meadow-88', 'fresh-meadow-88']]) {
      const refused = await t().post('changePassword', { user_id: userId, old_password, password }, token);
      assert.equal(refused.body.result, false, `${old_password} → ${password}`);
    }
    assert.equal((await t().post('login', loginOf(phone, 'fresh-meadow-88'))).body.result, true);
  });
}

describe('accounts (SQLite)', () => accounts('sqlite'));
describe('accounts (PostgreSQL)', { skip: postgresSkip }, () => accounts('postgres'));
