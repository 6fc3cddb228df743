import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadOrCreateKeyFile } from './secrets.ts';

test('the code key is created once, readable by its owner only, and read back after', () => {
  const dir = mkdtempSync(join(tmpdir(), 'restova-key-'));
  try {
    const path = join(dir, 'nested', 'code-hmac.key');
    const first = loadOrCreateKeyFile(path);
    assert.equal(first.length, 32);
    assert.equal(statSync(path).mode & 0o777, 0o600);
    assert.deepEqual(loadOrCreateKeyFile(path), first);
    writeFileSync(path, 'abcd');
    assert.throws(() => loadOrCreateKeyFile(path), /damaged/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
