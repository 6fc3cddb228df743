/*
 * Checks the phone rules twice: first directly on dialablePhone, in both development and
 * production mode, then through the endpoints that would send a text. The second part shows that a
 * refused number stops the request before anything reaches the outbox.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createTestApp } from '../../test/testApp.ts';
import { dialablePhone } from './phone.ts';

test('only numbers of the North American plan get texts; the fictional 555 area only outside production', async (s) => {
  // In '+12024111234' the area 202 passes but the exchange 411 is a service code, so the number is
  // refused. '+15550001234' passes in development despite its exchange 000, because area 555 is
  // decided before the exchange is looked at.
  const cases: [string, string, boolean, boolean][] = [
    // number, why, accepted in development, accepted in production
    ['+12025550143', 'a real area code and exchange', true, true],
    ['+1 (202) 555-0143', 'the typed form', true, true],
    ['+10005551234', 'an area code starting with 0', false, false],
    ['+11115551234', 'an area code starting with 1', false, false],
    ['+12020551234', 'an exchange starting with 0', false, false],
    ['+12021551234', 'an exchange starting with 1', false, false],
    ['+19115551234', 'a service code (N11) as area code', false, false],
    ['+12024111234', 'a service code (N11) as exchange', false, false],
    ['+15550001234', 'the fictional area code the journeys use', true, false],
    ['+1202555014', 'nine digits', false, false],
  ];
  for (const [phone, why, development, production] of cases) {
    await s.test(why, () => {
      assert.equal(dialablePhone(phone, false) !== undefined, development, 'development');
      assert.equal(dialablePhone(phone, true) !== undefined, production, 'production');
    });
  }

  const t = await createTestApp();
  for (const endpoint of ['registration', 'ResendOTP', 'RequestforgotPassword']) {
    // One body serves all three endpoints. Area code 111 is refused in either mode, so the outcome
    // does not depend on how the test app is configured.
    const body = { device_type: '2', device_id: 'd', first_name: 'A', last_name: 'B', password: 'quiet-harbor-19', otp_type: 'OTP', phone: '+11115551234' };
    const answer = await t.post(endpoint, body);
    assert.deepEqual([answer.body.result, answer.body.message], [false, 'Please enter a valid phone number.'], endpoint);
  }
  assert.equal(t.outbox.list().length, 0, 'no text went out');
  await t.close();
});
