import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { createTestApp, type TestApp } from '../test/testApp.ts';

const endpoints: { method: 'GET' | 'POST'; name: string; keys: string[] }[] = [
  { method: 'POST', name: 'login', keys: ['device_type', 'device_id', 'phone', 'password'] },
  { method: 'POST', name: 'registration', keys: ['device_type', 'device_id', 'first_name', 'last_name', 'phone', 'password'] },
  { method: 'POST', name: 'OTPverify', keys: ['phone', 'OTP'] },
  { method: 'POST', name: 'ResendOTP', keys: ['phone', 'otp_type'] },
  { method: 'POST', name: 'RequestforgotPassword', keys: ['phone'] },
  { method: 'POST', name: 'ProcessforgotPassword', keys: ['phone', 'OTP', 'password'] },
  { method: 'POST', name: 'changePassword', keys: ['user_id', 'old_password', 'password'] },
  { method: 'POST', name: 'setProfile', keys: ['user_id', 'first_name', 'last_name', 'notification_flag'] },
  { method: 'POST', name: 'logout', keys: ['user_id'] },
  { method: 'GET', name: 'getProfile', keys: ['user_id'] },
  { method: 'GET', name: 'getPreviousNotification', keys: ['user_id', 'page', 'notification_id'] },
  { method: 'POST', name: 'deleteNotification', keys: ['user_id', 'notification_id'] },
];

let t: TestApp;
/** Ann is the bystander: her id and number appear in requests, her token never does. */
let ann: { userId: number; token: string };
let bob: { userId: number; token: string };
const annPhone = '+15550006001';
const bobPhone = '+15550006002';

before(async () => {
  t = await createTestApp();
  ann = await t.signUp(annPhone, undefined, 'ann-push-token');
  bob = await t.signUp(bobPhone);
});
after(async () => t.close());

const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc.constantFrom(
    "' OR '1'='1", "'; DROP TABLE users; --", '1; DELETE FROM sessions', '../../../etc/passwd', '..\\..\\boot.ini',
    '%2e%2e%2f', '\u0000', 'OTP', 'FORGOT_PASSWORD_OTP', '1', '2', '123456', annPhone, bobPhone, '+1 (555) 000-6001',
  ),
  fc.constant(null).map(() => 'x'.repeat(5000)),
);

const value = (userIds: number[]) =>
  fc.oneof(
    hostileText,
    fc.constantFrom(...userIds),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 2 }),
  );

/** Every key present with a value of the right JSON type, so the hostile text reaches the handler. */
function wellTyped(keys: string[], userIds: number[]) {
  return fc.record(
    Object.fromEntries(keys.map((k) => [k, k === 'user_id' ? fc.oneof(fc.constantFrom(...userIds), fc.integer()) : hostileText])),
  );
}

function bodyFor(keys: string[], userIds: number[]) {
  const known = Object.fromEntries(keys.map((k) => [k, value(userIds)]));
  return fc.oneof(
    wellTyped(keys, userIds),
    wellTyped(keys, userIds),
    fc.record(known, { requiredKeys: [] }),
    fc.tuple(fc.record(known, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 8 }), value(userIds), { maxKeys: 3 }))
      .map(([a, b]) => ({ ...b, ...a })),
    fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(fc.integer(), { maxLength: 3 })),
  );
}

async function send(method: 'GET' | 'POST', name: string, body: unknown, token: string | undefined) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (method === 'GET') {
    const query = typeof body === 'object' && body !== null && !Array.isArray(body)
      ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
      : {};
    return t.app.inject({ method, url: `/api/${name}`, query, headers });
  }
  return t.app.inject({
    method,
    url: `/api/${name}`,
    payload: JSON.stringify(body),
    headers: { ...headers, 'content-type': 'application/json' },
  });
}

const annState = async () => ({
  user: await t.db.selectFrom('users').selectAll().where('id', '=', ann.userId).executeTakeFirstOrThrow(),
  sessions: await t.db.selectFrom('sessions').selectAll().where('user_id', '=', ann.userId).execute(),
  devices: await t.db.selectFrom('devices').selectAll().where('user_id', '=', ann.userId).execute(),
});

test('malformed and hostile requests to every endpoint get a 200 envelope and touch nobody else', async () => {
  const userIds = [ann.userId, bob.userId];
  const annBefore = await annState();
  const usersBefore = (await t.db.selectFrom('users').select('id').execute()).length;
  for (const endpoint of endpoints) {
    await fc.assert(
      fc.asyncProperty(bodyFor(endpoint.keys, userIds), fc.constantFrom(undefined, bob.token), async (body, token) => {
        const response = await send(endpoint.method, endpoint.name, body, token);
        assert.equal(response.statusCode, 200, `${endpoint.name}: ${response.body}`);
        const answer = JSON.parse(response.body) as Record<string, unknown>;
        assert.equal(typeof answer.result, 'boolean');
        assert.equal(typeof answer.message, 'string');
        assert.notEqual(answer.message, '');
      }),
      { numRuns: 60 },
    );
  }
  assert.deepEqual(await annState(), annBefore);
  assert.equal((await t.db.selectFrom('users').select('id').execute()).length, usersBefore);
  assert.equal((await t.get('getProfile', { user_id: String(ann.userId) }, ann.token)).body.result, true);
});

test('unknown endpoints and broken bodies are refusals, not crashes', async (s) => {
  const raw: [string, string, string | undefined][] = [
    ['broken JSON', '{"phone":', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['plain text', 'phone=+15550006001', 'text/plain'],
    ['a huge body', JSON.stringify({ phone: 'x'.repeat(400_000) }), 'application/json'],
  ];
  for (const [name, payload, type] of raw) {
    await s.test(name, async () => {
      const response = await t.app.inject({ method: 'POST', url: '/api/login', payload, headers: type ? { 'content-type': type } : {} });
      assert.equal(response.statusCode, 200);
      assert.equal(JSON.parse(response.body).result, false);
    });
  }
  const unknown = await t.app.inject({ method: 'POST', url: '/api/dropTables', payload: {} });
  assert.equal(JSON.parse(unknown.body).result, false);
});
