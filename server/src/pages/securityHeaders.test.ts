import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createTestApp, type TestApp } from '../../test/testApp.ts';

const policyOf = (header: unknown) =>
  new Map(String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

describe('security headers', () => {
  let t: TestApp;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'restova-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Restova app</title>');
    t = await createTestApp({ config: { webRoot } });
  });
  after(async () => {
    await t.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  test('every page, picture and answer: nosniff, no referrer, a strict policy, no framing by other sites', async () => {
    const cases: [string, 'none' | 'self'][] = [
      ['/', 'none'],
      ['/console', 'none'],
      ['/console/reminders', 'none'],
      ['/docs/', 'none'],
      ['/images/tea.png', 'none'],
      ['/api/getProfile?user_id=1', 'none'],
      // The app's own web view shows the terms in a frame of the app's page.
      ['/terms', 'self'],
    ];
    for (const [url, framedBy] of cases) {
      const { headers, statusCode } = await t.app.inject({ method: 'GET', url });
      assert.ok(statusCode < 400, `${url}: ${statusCode}`);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      assert.equal(headers['x-frame-options'], framedBy === 'none' ? 'DENY' : 'SAMEORIGIN', url);
      const policy = policyOf(headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), [`'${framedBy}'`], url);
      assert.deepEqual(policy.get('script-src'), ["'self'"], `${url}: no inline or foreign script`);
      assert.deepEqual(policy.get('object-src'), ["'none'"], url);
      assert.equal(policy.has('upgrade-insecure-requests'), false, `${url}: plain http outside production`);
      assert.equal(headers['strict-transport-security'], undefined, url);
    }
  });

  test('in production, requests are upgraded to https and browsers told to keep to it', async () => {
    const production = await createTestApp({ config: { production: true } });
    try {
      const { headers } = await production.app.inject({ method: 'GET', url: '/terms' });
      assert.equal(policyOf(headers['content-security-policy']).has('upgrade-insecure-requests'), true);
      assert.match(String(headers['strict-transport-security']), /max-age=31536000/);
    } finally {
      await production.close();
    }
  });
});
