import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadOrCreateVapidKeys, vapidProblem } from './vapidKeys.ts';

test('the web push key pair is made once, readable by its owner only, and read back after', () => {
  const dir = mkdtempSync(join(tmpdir(), 'restova-vapid-'));
  try {
    const path = join(dir, 'data', 'vapid-keys.json');
    const first = loadOrCreateVapidKeys(path, 'mailto:ops@example.com');
    assert.equal(vapidProblem(first), undefined);
    assert.equal(statSync(path).mode & 0o777, 0o600);
    assert.deepEqual(loadOrCreateVapidKeys(path, 'mailto:ops@example.com'), first);
    writeFileSync(path, JSON.stringify({ publicKey: first.publicKey, privateKey: 'AAAA' }));
    assert.throws(() => loadOrCreateVapidKeys(path, 'mailto:ops@example.com'), (error: Error) => {
      assert.match(error.message, /damaged/);
      assert.ok(!error.message.includes('AAAA'), 'the key itself is not repeated');
      return true;
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
