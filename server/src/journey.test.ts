import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { minutes } from './clock.ts';
import { createTestApp, type TestApp } from '../test/testApp.ts';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(async () => t.close());

test('a person goes from sign-up to logout through the API alone', async () => {
  const phone = '+15550009001';
  const expectOk = (answer: { body: Record<string, unknown> }, step: string) =>
    assert.equal(answer.body.result, true, `${step}: ${String(answer.body.message)}`);

  expectOk(
    await t.post('registration', { device_type: '2', device_id: 'dev', first_name: 'Lea', last_name: 'Moss', phone, password: 'first-pass-word' }),
    'register',
  );
  const pending = await t.post('login', { device_type: '2', device_id: 'web:one', phone, password: 'first-pass-word' });
  assert.equal(pending.body.required_verification_flag, true);
  expectOk(await t.post('ResendOTP', { phone, otp_type: 'OTP' }), 'resend inside the cooldown');
  expectOk(await t.post('OTPverify', { phone, OTP: t.latestCode(phone) }), 'verify');

  const login = await t.post('login', { device_type: '2', device_id: 'web:one', phone, password: 'first-pass-word' });
  expectOk(login, 'login');
  const { user_id: id, access_token: token } = login.body.user_data as { user_id: number; access_token: string };

  expectOk(await t.post('setProfile', { user_id: id, first_name: 'Lea', last_name: 'Marsh' }, token), 'rename');
  expectOk(await t.post('setProfile', { user_id: id, notification_flag: '2' }, token), 'reminders off');
  const profile = (await t.get('getProfile', { user_id: String(id) }, token)).body.user_data as Record<string, unknown>;
  assert.deepEqual([profile.last_name, profile.notification_flag], ['Marsh', 2]);

  expectOk(await t.post('changePassword', { user_id: id, old_password: 'first-pass-word', password: 'second-pass-word' }, token), 'change');
  t.clock.advance(minutes(2));
  expectOk(await t.post('RequestforgotPassword', { phone }), 'forgot');
  expectOk(await t.post('ProcessforgotPassword', { phone, OTP: t.latestCode(phone), password: 'third-pass-word' }), 'reset');

  const again = await t.post('login', { device_type: '2', device_id: 'web:one', phone, password: 'third-pass-word' });
  expectOk(again, 'login after reset');
  const fresh = (again.body.user_data as { access_token: string }).access_token;
  expectOk(await t.post('logout', { user_id: id }, fresh), 'logout');
  assert.equal((await t.get('getProfile', { user_id: String(id) }, fresh)).body.message, 'Please log in again.');
});
