import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { redisSkip, testRedis } from '../../test/testRedis.ts';
import { minutes } from '../clock.ts';
import type { Config, RateLimits } from '../config.ts';
import { tooManyRequestsMessage } from './addressLimit.ts';
import { tooManyCodeChecksMessage, tooManyPasswordsMessage } from './messages.ts';

const limits: RateLimits = { loginsPerMinute: 5, codeRequestsPerMinute: 6, passwordFailuresPerNumber: 4, codeChecksPerNumber: 3 };

type From = { address?: string; forwardedFor?: string };

async function send(t: TestApp, endpoint: string, payload: object, from: From = {}, token?: string, deviceCookie?: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    payload,
    remoteAddress: from.address ?? '198.51.100.7',
    headers: {
      ...(from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(deviceCookie ? { cookie: deviceCookie } : {}),
    },
  });
}

async function call(t: TestApp, endpoint: string, payload: object, from: From = {}, token?: string, deviceCookie?: string): Promise<string> {
  const response = await send(t, endpoint, payload, from, token, deviceCookie);
  return String((JSON.parse(response.body) as { message: unknown }).message);
}

/** Logs in with the right password, as a device keeps the answer's cookie ("name=value"). */
async function deviceCookieOf(t: TestApp, phone: string, from: From): Promise<string> {
  const response = await send(t, 'login', login(phone, defaultPassword), from);
  const cookie = response.cookies.find((c) => c.name === 'restova_device');
  assert.ok(cookie, response.body);
  assert.deepEqual([cookie.path, cookie.httpOnly, cookie.sameSite], ['/api/', true, 'Strict']);
  return `${cookie.name}=${cookie.value}`;
}

const login = (phone: string, password: string) => ({ device_type: '2', device_id: '', phone, password });
const refusedBy = (messages: string[], refusal: string) => messages.map((m) => m === refusal);
/** The n-th of many addresses an attacker rotates through. */
const address = (n: number) => `203.0.113.${n}`;

function throttles(store: 'memory' | 'redis'): void {
  let t: TestApp;
  const app = (config: Partial<Config> = {}) =>
    createTestApp({ config: { rateLimits: limits, ...(store === 'redis' ? { redis: testRedis() } : {}), ...config } });
  before(async () => {
    t = await app();
  });
  after(async () => t.close());

  test('wrong passwords against one number run out however many addresses they come from; a success gives its try back', async () => {
    const phone = '+15550006001';
    await t.signUp(phone);
    const messages = [];
    messages.push(await call(t, 'login', login(phone, 'wrong-pass-0'), { address: address(0) }));
    assert.equal(await call(t, 'login', login(phone, defaultPassword), { address: address(1) }), 'You have logged in successfully.');
    for (let i = 2; i < 8; i++) messages.push(await call(t, 'login', login(phone, `wrong-pass-${i}`), { address: address(i) }));
    assert.deepEqual(refusedBy(messages, tooManyPasswordsMessage), [false, false, false, false, true, true, true]);
    assert.equal(await call(t, 'login', login(phone, defaultPassword), { address: address(9) }), tooManyPasswordsMessage, 'the right password is refused too');
    t.clock.advance(minutes(15));
    assert.equal(await call(t, 'login', login(phone, defaultPassword), { address: address(9) }), 'You have logged in successfully.');
  });

  test('a login gives the number its try back, and the device its cookie, only when the password was right', async () => {
    const registration = (phone: string) => ({ device_type: '2', device_id: '', first_name: 'Ada', last_name: 'Quinn', phone, password: defaultPassword });
    const cases: [string, (phone: string) => Promise<object>, boolean][] = [
      ['logged in', async (phone) => (await t.signUp(phone), login(phone, defaultPassword)), true],
      ['waiting for verification', async (phone) => (await send(t, 'registration', registration(phone)), login(phone, defaultPassword)), true],
      ['deactivated', async (phone) => {
        await t.signUp(phone);
        await t.db.updateTable('users').set({ status: 0 }).where('phone', '=', phone).execute();
        return login(phone, defaultPassword);
      }, false],
      ['a push subscription this server cannot push to', async (phone) => {
        await t.signUp(phone);
        return { ...login(phone, defaultPassword), device_id: '{"endpoint":"https://push.example.net/x","keys":{"p256dh":"a","auth":"b"}}' };
      }, false],
      ['a wrong password', async (phone) => (await t.signUp(phone), login(phone, 'wrong-pass-x')), false],
    ];
    for (const [i, [what, attempt, givenBack]] of cases.entries()) {
      // Each case signs up from the same address, whose budget of code requests a minute renews.
      t.clock.advance(minutes(1));
      const phone = `+1555000610${i}`;
      const response = await send(t, 'login', await attempt(phone), { address: address(80 + 2 * i) });
      assert.equal(response.cookies.some((c) => c.name === 'restova_device'), givenBack, `${what}: the device cookie`);
      const guesses = [];
      for (let n = 0; n < limits.passwordFailuresPerNumber; n++) guesses.push(await call(t, 'login', login(phone, `guess-${n}-pass`), { address: address(81 + 2 * i) }));
      assert.equal(guesses.at(-1) === tooManyPasswordsMessage, !givenBack, `${what}: the last guess`);
    }
    t.clock.advance(minutes(1));
  });

  test('a stranger cannot lock a number out of a device that signed in to it before', async () => {
    const phone = '+15550006004';
    await t.signUp(phone);
    const phoneCookie = await deviceCookieOf(t, phone, { address: address(40) });
    const otherNumbersCookie = await deviceCookieOf(t, (await t.signUp('+15550006005'), '+15550006005'), { address: address(41) });
    for (let i = 0; i < limits.passwordFailuresPerNumber + 2; i++) await call(t, 'login', login(phone, `wrong-pass-${i}`), { address: address(i) });
    const rightPassword = login(phone, defaultPassword);
    const cases: [string, string | undefined, string][] = [
      ['the known device', phoneCookie, 'You have logged in successfully.'],
      ['a new device', undefined, tooManyPasswordsMessage],
      ["another number's device", otherNumbersCookie, tooManyPasswordsMessage],
      ['a forged cookie', `${phoneCookie.slice(0, -3)}AAA`, tooManyPasswordsMessage],
      ['a cookie without its signature', phoneCookie.split('.')[0], tooManyPasswordsMessage],
    ];
    for (const [what, cookie, expected] of cases) {
      assert.equal(await call(t, 'login', rightPassword, { address: address(50) }, undefined, cookie), expected, what);
    }
    // The known device has a budget of its own, as strict as the number's.
    const guesses = [];
    for (let i = 0; i < limits.passwordFailuresPerNumber + 1; i++) {
      guesses.push(await call(t, 'login', login(phone, `guess-${i}-pass`), { address: address(51) }, undefined, phoneCookie));
    }
    assert.deepEqual(refusedBy(guesses, tooManyPasswordsMessage), [false, false, false, false, true]);
  });

  test('a stolen session cannot try old passwords without end', async () => {
    const { userId, token } = await t.signUp('+15550006002');
    const change = (old: string) => ({ user_id: userId, old_password: old, password: 'fresh-meadow-88' });
    const messages = [];
    for (let i = 0; i < 6; i++) messages.push(await call(t, 'changePassword', change(`guess-${i}-pass`), { address: address(i) }, token));
    assert.deepEqual(refusedBy(messages, tooManyPasswordsMessage), [false, false, false, false, true, true]);
    assert.equal(await call(t, 'changePassword', change(defaultPassword), { address: address(7) }, token), tooManyPasswordsMessage);
  });

  test('code guesses per number are limited across verify and reset, from any address', async () => {
    const phone = '+15550006003';
    const messages = [
      await call(t, 'OTPverify', { phone, OTP: '000000' }, { address: address(1) }),
      await call(t, 'ProcessforgotPassword', { phone, OTP: '000000', password: 'river-stone-77' }, { address: address(2) }),
      await call(t, 'OTPverify', { phone, OTP: '000000' }, { address: address(3) }),
      await call(t, 'ProcessforgotPassword', { phone, OTP: '000000', password: 'river-stone-77' }, { address: address(4) }),
    ];
    assert.deepEqual(refusedBy(messages, tooManyCodeChecksMessage), [false, false, false, true]);
  });

  test('the window slides: a burst at the end of one minute still counts at the start of the next', async () => {
    const from = { address: '198.51.100.20' };
    t.clock.advance(minutes(1) - (t.clock.now().getTime() % minutes(1)) - 1_000);
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push(await call(t, 'login', login(`+1555000610${i}`, 'x-password'), from));
    t.clock.advance(2_000); // into the next minute
    for (let i = 0; i < 5; i++) messages.push(await call(t, 'login', login(`+1555000611${i}`, 'x-password'), from));
    assert.equal(refusedBy(messages, tooManyRequestsMessage).filter(Boolean).length, 5, 'five of ten refused');
    t.clock.advance(minutes(1));
    assert.notEqual(await call(t, 'login', login('+15550006120', 'x-password'), from), tooManyRequestsMessage);
  });

  test('the code endpoints share one budget per address', async () => {
    const from = { address: '198.51.100.30' };
    const phone = '+15550006130';
    const requests: [string, object][] = [
      ['registration', { device_type: '2', device_id: 'd', first_name: 'A', last_name: 'B', phone, password: defaultPassword }],
      ['OTPverify', { phone, OTP: '123456' }],
      ['ResendOTP', { phone, otp_type: 'OTP' }],
      ['RequestforgotPassword', { phone }],
      ['ProcessforgotPassword', { phone, OTP: '123456', password: 'river-stone-77' }],
      ['ResendOTP', { phone, otp_type: 'FORGOT_PASSWORD_OTP' }],
      ['RequestforgotPassword', { phone }],
    ];
    const messages = [];
    for (const [endpoint, body] of requests) messages.push(await call(t, endpoint, body, from));
    assert.deepEqual(refusedBy(messages, tooManyRequestsMessage), [false, false, false, false, false, false, true]);
    assert.notEqual(await call(t, 'login', login(phone, 'x-password'), from), tooManyRequestsMessage, 'logins have their own budget');
  });

  test('X-Forwarded-For counts only as far as TRUST_PROXY trusts it', async (s) => {
    const proxy = '10.0.0.1';
    // Through a proxy that appends the address it saw: a rotating left value must change nothing.
    const through = (n: number, real: string) => ({ address: proxy, forwardedFor: `192.0.2.${n}, ${real}` });
    const cases: [string, Config['trustProxy'], (n: number) => From, number][] = [
      ['no proxy trusted: the header is ignored', false, (n) => ({ address: proxy, forwardedFor: `192.0.2.${n}` }), 5],
      ['the proxy by address: the address it saw counts', [proxy], (n) => through(n, '198.51.100.40'), 5],
      ['one proxy hop: the address it saw counts', 1, (n) => through(n, '198.51.100.41'), 5],
      ['a forged header from outside the trusted proxy is ignored', [proxy], (n) => ({ address: '198.51.100.42', forwardedFor: `192.0.2.${n}` }), 5],
    ];
    for (const [name, trustProxy, from, allowed] of cases) {
      await s.test(name, async () => {
        const own = await app({ trustProxy });
        const messages = [];
        for (let n = 0; n < 8; n++) messages.push(await call(own, 'login', login('+15550006140', 'x-password'), from(n)));
        assert.equal(messages.filter((m) => m !== tooManyRequestsMessage).length, allowed);
        await own.close();
      });
    }
  });
}

describe('throttles in memory', () => throttles('memory'));
describe('throttles in Redis', { skip: redisSkip }, () => throttles('redis'));

describe('a full memory store', () => {
  test('a flood of code checks from many addresses, each within its budget, cannot lift a lock', async () => {
    const t = await createTestApp({ config: { rateLimits: { ...limits, codeRequestsPerMinute: 1_000 }, throttleMemoryKeys: 40 } });
    try {
      const victim = '+15550006201';
      const check = (phone: string, n: number) => call(t, 'OTPverify', { phone, OTP: '000000' }, { address: address(n) });
      for (let i = 0; i < limits.codeChecksPerNumber; i++) await check(victim, 0);
      assert.equal(await check(victim, 0), tooManyCodeChecksMessage);
      const flood = [];
      for (let n = 1; n <= 60; n++) flood.push(await check(`+155500063${String(n).padStart(2, '0')}`, n));
      assert.ok(flood.filter((m) => m === tooManyRequestsMessage).length > 20, 'new callers are refused once the store is full');
      assert.equal(await check(victim, 0), tooManyCodeChecksMessage, 'the lock holds');
    } finally {
      await t.close();
    }
  });
});

describe('two server processes on one Redis', { skip: redisSkip }, () => {
  test('share every budget: per address and per number', async () => {
    const redis = testRedis();
    const [a, b] = [await createTestApp({ config: { rateLimits: limits, redis } }), await createTestApp({ config: { rateLimits: limits, redis } })];
    try {
      const from = { address: '198.51.100.50' };
      const byAddress = [];
      for (let i = 0; i < 8; i++) byAddress.push(await call(i % 2 ? a : b, 'login', login(`+1555000615${i}`, 'x-password'), from));
      assert.equal(byAddress.filter((m) => m !== tooManyRequestsMessage).length, limits.loginsPerMinute);

      const byNumber = [];
      for (let i = 0; i < 8; i++) byNumber.push(await call(i % 2 ? a : b, 'login', login('+15550006160', 'x-password'), { address: address(i) }));
      assert.equal(byNumber.filter((m) => m !== tooManyPasswordsMessage).length, limits.passwordFailuresPerNumber);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
