import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { minutes } from '../clock.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(async () => t.close());

const registered = '+15550003001';
const unknown = '+15550003002';

const requests: [string, (phone: string) => Promise<unknown>][] = [
  ['RequestforgotPassword', (phone) => t.post('RequestforgotPassword', { phone }).then((a) => a.body)],
  ['ResendOTP FORGOT_PASSWORD_OTP', (phone) => t.post('ResendOTP', { phone, otp_type: 'FORGOT_PASSWORD_OTP' }).then((a) => a.body)],
];

test('reset-code requests answer a registered and an unknown number alike, limits included', async (s) => {
  await t.signUp(registered);
  t.clock.advance(minutes(15));
  for (const [name, ask] of requests) {
    await s.test(name, async () => {
      // first request, one inside the cooldown, then enough to reach the per-number limit
      const steps = [0, 1_000, minutes(1), minutes(1), minutes(1), minutes(1), minutes(1)];
      for (const [i, wait] of steps.entries()) {
        t.clock.advance(wait);
        const [a, b] = [await ask(registered), await ask(unknown)];
        assert.deepEqual(a, b, `answer ${i + 1}`);
      }
      t.clock.advance(minutes(15));
    });
  }
  assert.ok(t.outbox.list(registered).length > 0, 'the registered number did get its codes');
  assert.equal(t.outbox.list(unknown).length, 0);
});

test('a reset with a guessed code answers an unknown number like a registered one', async () => {
  const attempt = (phone: string) => t.post('ProcessforgotPassword', { phone, OTP: '123456', password: 'river-stone-77' });
  assert.deepEqual((await attempt(registered)).body, (await attempt(unknown)).body);
});
