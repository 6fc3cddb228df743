/*
 * Checks how loadEnvFile merges a settings file into an environment, and that .env.example lists
 * the same names as SettingsSchema. The loading tests pass plain objects, so process.env stays
 * untouched.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { ConfigError } from './config.ts';
import { loadEnvFile } from './envFile.ts';
import { SettingsSchema } from './settingsSchema.ts';

const dir = mkdtempSync(join(tmpdir(), 'restova-env-'));
const file = join(dir, 'settings.env');
// A comment, an `export` prefix and a quoted value each exercise the dotenv parser.
writeFileSync(file, '# production box\nPORT=8080\nexport LOG_LEVEL=info\nVAPID_SUBJECT="mailto:ops@example.com"\n');

test('a settings file fills what the environment leaves unset, and the environment wins', () => {
  const env: NodeJS.ProcessEnv = { ENV_FILE: file, PORT: '9090' };
  assert.equal(loadEnvFile(env), file);
  assert.deepEqual(env, { ENV_FILE: file, PORT: '9090', LOG_LEVEL: 'info', VAPID_SUBJECT: 'mailto:ops@example.com' });
});

test('no file by default is no change; a named file that is missing stops the start', () => {
  const env: NodeJS.ProcessEnv = {};
  // The same absent path is harmless as the fallback but an error when ENV_FILE names it, as
  // below.
  assert.equal(loadEnvFile(env, join(dir, 'absent.env')), undefined);
  assert.deepEqual(env, {});
  assert.throws(() => loadEnvFile({ ENV_FILE: join(dir, 'absent.env') }), (e: Error) => e instanceof ConfigError && /does not exist/.test(e.message));
});

test('.env.example names every setting the server reads, and nothing else', () => {
  const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
  // Settings stand commented out in the example, as in `# PORT=8080`; a line without the leading
  // "# " is not counted.
  const listed = [...example.matchAll(/^# ([A-Z0-9_]+)=/gm)].map((m) => m[1]).sort();
  assert.deepEqual(listed, Object.keys(SettingsSchema.properties).sort());
});
