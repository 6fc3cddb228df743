import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, loadConfig } from './config.ts';

const twilio = { TWILIO_ACCOUNT_SID: 'AC1', TWILIO_AUTH_TOKEN: 'tok', TWILIO_FROM: '+15550000000' };

test('production refuses to start without an SMS sender, saying why', () => {
  assert.throws(() => loadConfig({ NODE_ENV: 'production', ADMIN_TOKEN: 'a' }), (error: Error) => {
    assert.ok(error instanceof ConfigError);
    assert.match(error.message, /TWILIO_ACCOUNT_SID/);
    return true;
  });
  assert.equal(loadConfig({ NODE_ENV: 'production', ...twilio }).twilio?.baseUrl, 'https://api.twilio.com');
});

test('settings that would weaken or break the server are refused', async (s) => {
  const bad: [string, NodeJS.ProcessEnv][] = [
    ['a cheaper password hash in production', { NODE_ENV: 'production', ...twilio, ARGON2_MEMORY_KIB: '1024' }],
    ['half a Twilio setting', { TWILIO_ACCOUNT_SID: 'AC1' }],
    ['a short code key', { CODE_HMAC_KEY: 'abcd' }],
    ['a port that is not a number', { PORT: '30a0' }],
    ['a zero rate limit', { RATE_LIMIT_LOGINS_PER_MIN: '0' }],
    ['a short admin token in production', { NODE_ENV: 'production', ...twilio, ADMIN_TOKEN: 'letmein-admin' }],
    ['an SMS service over plain http in production', { NODE_ENV: 'production', ...twilio, TWILIO_BASE_URL: 'http://sms.example' }],
  ];
  for (const [name, env] of bad) await s.test(name, () => assert.throws(() => loadConfig(env), ConfigError));
});

test('an admin token is made up outside production only; the dev outbox never runs in production', () => {
  const dev = loadConfig({});
  assert.equal(dev.adminTokenGenerated, true);
  assert.ok((dev.adminToken ?? '').length >= 32);
  const prod = loadConfig({ NODE_ENV: 'production', ...twilio, RESTOVA_DEV_OUTBOX: '1' });
  assert.equal(prod.adminToken, undefined);
  assert.equal(prod.devOutbox, false);
  assert.equal(loadConfig({ ADMIN_TOKEN: 'given' }).adminTokenGenerated, false);
});
