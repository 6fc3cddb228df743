import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { outboxPhone } from './routes.ts';

describe('pages with a web build and the dev outbox', () => {
  let t: TestApp;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'restova-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Restova app</title>');
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    t = await createTestApp({ config: { webRoot, devOutbox: true } });
  });
  after(async () => {
    await t.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('serves the web app, its files, and its page for deep links', async (s) => {
    const cases: [string, number, RegExp][] = [
      ['/', 200, /Restova app/],
      ['/_expo/app.js', 200, /console\.log/],
      ['/settings', 200, /Restova app/],
      ['/../../etc/passwd', 200, /Restova app/],
      ['/_expo/missing.js', 404, /Nothing here/],
      ['/dev/outbox-typo', 404, /Nothing here/],
    ];
    for (const [url, status, body] of cases) {
      await s.test(url, async () => {
        const response = await t.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, status);
        assert.match(response.body, body);
      });
    }
    const api = await t.app.inject({ method: 'GET', url: '/api/nothing' });
    assert.equal(api.statusCode, 404);
    assert.equal(JSON.parse(api.body).result, false);
  });

  test('the terms page and the health check', async () => {
    const terms = await t.app.inject({ method: 'GET', url: '/terms' });
    assert.equal(terms.statusCode, 200);
    assert.match(String(terms.headers['content-type']), /text\/html/);
    assert.match(terms.body, /name="viewport"/);
    assert.match(terms.body, /Terms and Conditions/);
    const health = await t.app.inject({ method: 'GET', url: '/healthz' });
    assert.deepEqual(JSON.parse(health.body), { status: 'ok', database: 'writable' });
  });

  test('the dev outbox lists the texts to a number, newest first', async () => {
    const phone = '+15550007001';
    await t.signUp(phone);
    t.clock.advance(61_000);
    await t.post('ResendOTP', { phone: '+15550007002', otp_type: 'OTP' });
    await t.post('RequestforgotPassword', { phone });
    for (const query of ['phone=%2B15550007001', 'phone=+15550007001']) {
      const response = await t.app.inject({ method: 'GET', url: `/dev/outbox?${query}` });
      const entries = JSON.parse(response.body) as { phone: string; text: string; code: string; sent_at: string }[];
      assert.equal(entries.length, 2);
      assert.deepEqual(Object.keys(entries[0]!).sort(), ['code', 'phone', 'sent_at', 'text']);
      assert.ok(entries[0]!.sent_at > entries[1]!.sent_at);
      assert.ok(entries.every((e) => e.phone === phone && e.text.includes(e.code)));
    }
  });
});

test('without the setting, or in production, there is no dev outbox', async (s) => {
  for (const config of [{ devOutbox: false }, { devOutbox: true, production: true }]) {
    await s.test(JSON.stringify(config), async () => {
      const t = await createTestApp({ config });
      const response = await t.app.inject({ method: 'GET', url: '/dev/outbox?phone=%2B15550007001' });
      assert.equal(response.statusCode, 404);
      await t.close();
    });
  }
});

test('outbox phone numbers written without escaping keep their plus', () => {
  assert.equal(outboxPhone(' 15551234567'), '+15551234567');
  assert.equal(outboxPhone('+15551234567'), '+15551234567');
  assert.equal(outboxPhone(''), undefined);
});
