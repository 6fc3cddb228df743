import assert from 'node:assert/strict';
import { test } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { ConfigError, loadConfig } from './config.ts';

const twilio = { TWILIO_ACCOUNT_SID: 'AC1', TWILIO_AUTH_TOKEN: 'tok', TWILIO_FROM: '+15550000000' };
const keys = generateVAPIDKeys();
const vapid = { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_PRIVATE_KEY: keys.privateKey, VAPID_SUBJECT: 'mailto:ops@example.com' };

test('production refuses to start without an SMS sender, saying why', () => {
  assert.throws(() => loadConfig({ NODE_ENV: 'production', ADMIN_TOKEN: 'a' }), (error: Error) => {
    assert.ok(error instanceof ConfigError);
    assert.match(error.message, /TWILIO_ACCOUNT_SID/);
    return true;
  });
  assert.equal(loadConfig({ NODE_ENV: 'production', ...twilio, ...vapid }).twilio?.baseUrl, 'https://api.twilio.com');
});

test('production names every missing setting at once', () => {
  assert.throws(() => loadConfig({ NODE_ENV: 'production', TWILIO_FROM: '+15550000000' }), (error: Error) => {
    for (const name of ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT']) {
      assert.match(error.message, new RegExp(name));
    }
    assert.doesNotMatch(error.message, /TWILIO_FROM/);
    return true;
  });
});

test('settings that would weaken or break the server are refused', async (s) => {
  const bad: [string, NodeJS.ProcessEnv][] = [
    ['a cheaper password hash in production', { NODE_ENV: 'production', ...twilio, ...vapid, ARGON2_MEMORY_KIB: '1024' }],
    ['half a Twilio setting', { TWILIO_ACCOUNT_SID: 'AC1' }],
    ['a short code key', { CODE_HMAC_KEY: 'abcd' }],
    ['a port that is not a number', { PORT: '30a0' }],
    ['a zero rate limit', { RATE_LIMIT_LOGINS_PER_MIN: '0' }],
    ['a cache lifetime that is not a whole number', { CACHE_TTL_MS: '-1' }],
    ['a short admin token in production', { NODE_ENV: 'production', ...twilio, ...vapid, ADMIN_TOKEN: 'letmein-admin' }],
    ['an SMS service over plain http in production', { NODE_ENV: 'production', ...twilio, ...vapid, TWILIO_BASE_URL: 'http://sms.example' }],
    ['a proxy setting that trusts everyone', { TRUST_PROXY: 'true' }],
    ['a proxy setting that is neither addresses nor a count', { TRUST_PROXY: '10.0.0.1, proxy.internal' }],
    ['a proxy range past the address length', { TRUST_PROXY: '10.0.0.0/33' }],
    ['a Redis address of another scheme', { REDIS_URL: 'http://127.0.0.1:6379' }],
    ['production without web push keys', { NODE_ENV: 'production', ...twilio }],
    ['half a web push key pair', { VAPID_PUBLIC_KEY: keys.publicKey, VAPID_SUBJECT: 'mailto:ops@example.com' }],
    ['web push keys of two different pairs', { ...vapid, VAPID_PRIVATE_KEY: generateVAPIDKeys().privateKey }],
    ['a web push contact that is no address', { ...vapid, VAPID_SUBJECT: 'ops team' }],
    ['a database of another kind', { DATABASE_URL: 'mysql://x' }],
    ['an SQLite database without a file', { DATABASE_URL: 'sqlite:' }],
    ['FCM threads by name', { FCM_WORKERS: 'two' }],
    ['a push setting that is not a number', { PUSH_POLL_MS: 'soon' }],
    ['a log level pino does not know', { LOG_LEVEL: 'loud' }],
    ['an FCM stand-in off this machine', { FCM_STANDIN_URL: 'http://fcm.example' }],
    ['both FCM and its stand-in', { FCM_CREDENTIALS_FILE: '/run/fcm.json', FCM_STANDIN_URL: 'http://127.0.0.1:9' }],
    ['an FCM stand-in in production', { NODE_ENV: 'production', ...twilio, ...vapid, FCM_STANDIN_URL: 'http://127.0.0.1:9' }],
  ];
  for (const [name, env] of bad) await s.test(name, () => assert.throws(() => loadConfig(env), ConfigError));
});

test('an admin token is made up outside production only; the dev outbox never runs in production', () => {
  const dev = loadConfig({});
  assert.equal(dev.adminTokenGenerated, true);
  assert.ok((dev.adminToken ?? '').length >= 32);
  const prod = loadConfig({ NODE_ENV: 'production', ...twilio, ...vapid, RESTOVA_DEV_OUTBOX: '1' });
  assert.equal(prod.adminToken, undefined);
  assert.equal(prod.devOutbox, false);
  assert.equal(loadConfig({ ADMIN_TOKEN: 'given' }).adminTokenGenerated, false);
});

test('TRUST_PROXY takes a hop count or the proxies\' addresses and ranges', async (s) => {
  const cases: [string, false | number | string[]][] = [
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ];
  for (const [raw, parsed] of cases) await s.test(raw || '(unset)', () => assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, parsed));
  assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }), /unsafe.*X-Forwarded-For/);
});

test('a setting that does not fit says which one and what it holds, unless it may hold a secret', async (s) => {
  const cases: [NodeJS.ProcessEnv, string][] = [
    [{ FCM_WORKERS: 'two' }, 'FCM_WORKERS must be a whole number above 0 (got "two").'],
    [{ PORT: '0' }, 'PORT must be a whole number above 0 (got "0").'],
    [{ DATABASE_URL: 'mysql://root:hunter2@db/x' }, 'DATABASE_URL must be sqlite:<file path> or a postgres:// address.'],
    [{ REDIS_URL: 'http://:hunter2@cache' }, 'REDIS_URL must start with redis:// or rediss://.'],
  ];
  for (const [env, message] of cases) {
    await s.test(Object.keys(env)[0]!, () => assert.throws(() => loadConfig(env), { name: 'Error', message }));
  }
});

test('settings read once at start: blanks take the defaults, given values reach their area', () => {
  const config = loadConfig({ PORT: ' ', FCM_WORKERS: '', PUSH_POLL_MS: '250', RESTOVA_SCHEDULE: 'off', LOG_LEVEL: 'debug' });
  assert.equal(config.port, 3000);
  assert.deepEqual(config.push, { pollMs: 250 });
  assert.equal(config.fcm, undefined);
  assert.equal(config.schedule, false);
  assert.equal(config.logLevel, 'debug');
  assert.deepEqual(loadConfig({ FCM_CREDENTIALS_FILE: ' /run/fcm.json ', FCM_WORKERS: '3' }).fcm, { credentialsFile: '/run/fcm.json', workers: 3 });
  assert.equal(loadConfig({ NODE_ENV: 'production', ...twilio, ...vapid }).logLevel, 'info');
});
