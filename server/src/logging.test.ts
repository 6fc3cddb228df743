import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createTestApp } from '../test/testApp.ts';
import { loggerOptions } from './logging.ts';
import type { SmsMessage } from './sms/smsSender.ts';

test('no password, code or token reaches a log line, even when sending fails', async () => {
  const lines: string[] = [];
  const sent: SmsMessage[] = [];
  let failing = false;
  const sms = {
    async send(message: SmsMessage) {
      sent.push(message);
      if (failing) throw new Error(`provider refused: ${message.text.length} characters`);
    },
  };
  const t = await createTestApp({ sms, logger: loggerOptions('trace', { write: (line) => lines.push(line) }) });
  const phone = '+15550010001';
  const password = 'secret-orchard-31';
  const newPassword = 'secret-orchard-32';

  await t.post('registration', { device_type: '2', device_id: 'dev', first_name: 'Jo', last_name: 'Ray', phone, password });
  await t.post('OTPverify', { phone, OTP: sent.at(-1)!.code });
  const login = await t.post('login', { device_type: '2', device_id: 'fcm-secretish', phone, password });
  const { user_id: id, access_token: token } = login.body.user_data as { user_id: number; access_token: string };
  await t.get('getProfile', { user_id: String(id) }, token);
  await t.post('changePassword', { user_id: id, old_password: password, password: newPassword }, token);
  failing = true;
  t.clock.advance(61_000);
  const refused = await t.post('RequestforgotPassword', { phone });
  assert.equal(refused.body.result, false, 'a failed send is reported as a failure');
  await t.close();

  const log = lines.join('');
  assert.ok(lines.length > 5, 'requests were logged');
  for (const secret of [password, newPassword, token, ...sent.flatMap((m) => (m.code ? [m.code] : []))]) {
    assert.equal(log.includes(secret), false, `a log line holds ${secret.slice(0, 3)}…`);
  }
  assert.equal(log.includes('getProfile?'), false, 'query strings are left out');
});

test('each answered request is one line with its method, path and status, and none below the info level', async () => {
  for (const [level, expected] of [['info', 1], ['warn', 0]] as const) {
    const lines: string[] = [];
    const t = await createTestApp({ logger: loggerOptions(level, { write: (line) => lines.push(line) }) });
    await t.get('getProfile', { user_id: '1' }, 'not-a-token');
    await t.close();
    const requests = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((entry) => entry.msg === 'request');
    assert.equal(requests.length, expected, `at ${level}`);
    if (expected) assert.deepEqual([requests[0]!.method, requests[0]!.path, requests[0]!.status], ['GET', '/api/getProfile', 200]);
  }
});
