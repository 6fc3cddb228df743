import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const main = new URL('./main.ts', import.meta.url).pathname;

test('a bad setting stops the start with one line, before the data directory or database is touched', async (s) => {
  const cases: [string, Record<string, string>, string][] = [
    ['FCM threads by name', { FCM_CREDENTIALS_FILE: '/nonexistent/fcm.json', FCM_WORKERS: 'two' }, 'FCM_WORKERS must be a whole number above 0 (got "two").'],
    ['another database', { DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be sqlite:<file path> or a postgres:// address.'],
    ['an unreadable FCM file', { FCM_CREDENTIALS_FILE: '/nonexistent/fcm.json' }, 'FCM_CREDENTIALS_FILE /nonexistent/fcm.json is not a readable JSON file'],
  ];
  for (const [name, settings, message] of cases) {
    await s.test(name, () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'restova-start-'));
      try {
        const { PATH, HOME } = process.env;
        const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
          env: { PATH, HOME, DATA_DIR: dataDir, CODE_HMAC_KEY: 'ab'.repeat(32), PORT: '4399', ...settings },
          encoding: 'utf8',
          timeout: 30_000,
        });
        assert.equal(run.status, 1);
        assert.equal(run.stderr, `Restova cannot start: ${message}\n`);
        assert.deepEqual(readdirSync(dataDir), []);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
