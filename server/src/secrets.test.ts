import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

test('processes starting at once on a fresh data folder all read the one key the first of them wrote', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'restova-key-race-'));
  const module = new URL('./secrets.ts', import.meta.url).href;
  const script = `import { loadOrCreateKeyFile } from ${JSON.stringify(module)}; console.log(loadOrCreateKeyFile(process.argv[1]).toString('hex'));`;
  const start = (path: string) =>
    new Promise<string>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, path], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.on('exit', (code) => (code === 0 ? resolve(out.trim()) : reject(new Error(err))));
    });
  try {
    for (let round = 0; round < 3; round++) {
      const path = join(dir, `round-${round}`, 'code-hmac.key');
      const keys = await Promise.all(Array.from({ length: 6 }, () => start(path)));
      assert.equal(new Set(keys).size, 1, `round ${round}: ${keys.join(' ')}`);
      assert.deepEqual(readdirSync(join(dir, `round-${round}`)), ['code-hmac.key'], 'no temporary file left');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
