import assert from 'node:assert/strict';
import { test } from 'node:test';
import { minutes } from '../clock.ts';
import { createTestApp } from '../../test/testApp.ts';
import { tooManyRequestsMessage } from './addressLimit.ts';

const login = { device_type: '2', device_id: '', phone: '+15550008001', password: 'whatever-pass-1' };

async function loginsFrom(t: Awaited<ReturnType<typeof createTestApp>>, forwardedFor: string, count: number) {
  const messages: string[] = [];
  for (let i = 0; i < count; i++) {
    const response = await t.app.inject({
      method: 'POST', url: '/api/login', payload: login, headers: { 'x-forwarded-for': forwardedFor }, remoteAddress: '10.0.0.1',
    });
    messages.push(String(JSON.parse(response.body).message));
  }
  return messages.filter((m) => m === tooManyRequestsMessage).length;
}

test('logins per address are limited per minute, and X-Forwarded-For counts only behind a trusted proxy', async (s) => {
  await s.test('no proxy configured: the header is ignored', async () => {
    const t = await createTestApp({ config: { rateLimits: { loginsPerMinute: 3, codeRequestsPerMinute: 3 } } });
    assert.equal(await loginsFrom(t, '203.0.113.1', 3), 0);
    assert.equal(await loginsFrom(t, '203.0.113.2', 2), 2, 'a new forwarded address does not reset the count');
    t.clock.advance(minutes(1));
    assert.equal(await loginsFrom(t, '203.0.113.3', 1), 0, 'the next minute starts afresh');
    await t.close();
  });
  await s.test('behind a trusted proxy: each forwarded address has its own count', async () => {
    const t = await createTestApp({ config: { trustProxy: '10.0.0.1', rateLimits: { loginsPerMinute: 3, codeRequestsPerMinute: 3 } } });
    assert.equal(await loginsFrom(t, '203.0.113.1', 4), 1);
    assert.equal(await loginsFrom(t, '203.0.113.2', 3), 0);
    await t.close();
  });
});

test('code requests share nothing with logins and have their own limit', async () => {
  const t = await createTestApp({ config: { rateLimits: { loginsPerMinute: 100, codeRequestsPerMinute: 2 } } });
  const ask = () => t.post('RequestforgotPassword', { phone: '+15550008002' });
  const answers = [await ask(), await ask(), await ask()];
  assert.deepEqual(answers.map((a) => a.body.message === tooManyRequestsMessage), [false, false, true]);
  assert.equal((await t.post('login', login)).body.message, 'Invalid phone number or password.');
  await t.close();
});
