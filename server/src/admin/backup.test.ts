import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { freePort, startServer, type ServerProcess } from '../../test/serverProcess.ts';
import { PasswordHasher } from '../people/passwords.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { runCli } from './cli.ts';
import { until } from '../../test/until.ts';

const PEOPLE = 3_000;
const password = 'linen-harbor-27';
const adminToken = 'backup-test-admin-token-0123456789';
const serverSettings = (dataDir: string) => ({
  DATA_DIR: dataDir,
  ADMIN_TOKEN: adminToken,
  // No timed slot: the one sent now is the only one; a restored server finishes it by itself.
  RESTOVA_SCHEDULE: 'off',
  // Small ranges make the fan-out many transactions, so the copy lands between some of them.
  SLOT_RANGE_SIZE: '10',
  SLOT_POLL_MS: '100',
  ARGON2_MEMORY_KIB: '1024',
  ARGON2_TIME_COST: '1',
  RATE_LIMIT_LOGINS_PER_MIN: '100000',
});

/** Verified people with reminders on, written straight into the file before any server opens it. */
async function seed(path: string): Promise<string[]> {
  const handle = openDatabase({ dialect: 'sqlite', path });
  await migrateToLatest(handle.db);
  const passwordHash = await new PasswordHasher({ memoryCost: 1024, timeCost: 1, parallelism: 1 }).hash(password);
  const now = new Date().toISOString();
  const phones = Array.from({ length: PEOPLE }, (_, i) => `+1555010${String(i).padStart(4, '0')}`);
  await handle.db
    .insertInto('users')
    .values(phones.map((phone) => ({ first_name: 'Kept', last_name: 'Safe', phone, password_hash: passwordHash, is_verified: 1, created_at: now, updated_at: now })))
    .execute();
  await handle.close();
  return phones;
}

const sqlite = (path: string) => new SqliteDatabase(path, { readonly: true, fileMustExist: true });

describe('npm run admin -- backup on SQLite', () => {
  let dir: string;
  let live: ServerProcess | undefined;
  let restored: ServerProcess | undefined;
  let phones: string[];
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'restova-backup-'));
    mkdirSync(join(dir, 'live'));
    phones = await seed(join(dir, 'live', 'restova.db'));
  });
  after(async () => {
    await live?.stop();
    await restored?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a copy taken during a fan-out is consistent, and a server restored from it finishes the slot for everyone', async () => {
    live = await startServer(await freePort(), serverSettings(join(dir, 'live')));
    const sending = fetch(`${live.base}/admin/send-now`, { method: 'POST', headers: { authorization: `Bearer ${adminToken}` } });
    const file = join(dir, 'restova-backup.db');
    const cli = async (args: string[]) => {
      const lines: string[] = [];
      const code = await runCli(args, { env: { DATA_DIR: join(dir, 'live'), INIT_CWD: dir }, out: (l) => lines.push(l), err: (l) => lines.push(l) });
      return { code, text: lines.join('\n') };
    };
    // The copy is taken once the slot has begun writing, while its ranges are still being written.
    const watch = sqlite(join(dir, 'live', 'restova.db'));
    await until(() => watch.prepare('select 1 from slot_runs').get() !== undefined, 'the slot begins');
    watch.close();
    const copied = await cli(['backup', 'restova-backup.db']);
    assert.equal(copied.code, 0, copied.text);
    assert.match(copied.text, /^Copied .*restova\.db into .*restova-backup\.db \(\d+ pages\)\.$/);
    assert.equal((await sending).status, 200);
    await live.stop();

    const again = await cli(['backup', 'restova-backup.db']);
    assert.equal(again.code, 1);
    assert.match(again.text, /exists already/, 'a backup never overwrites a file');

    // The copy is one moment of the database: every range marked written has all its deliveries.
    const copy = sqlite(file);
    assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
    const slot = (copy.prepare('select slot from slot_runs order by id desc limit 1').get() as { slot: string } | undefined)?.slot;
    assert.ok(slot !== undefined, 'the slot had begun when the copy was taken');
    const { written } = copy.prepare('select coalesce(sum(deliveries), 0) as written from slot_ranges where slot = ? and done = 1').get(slot) as { written: number };
    const { delivered } = copy.prepare('select count(*) as delivered from deliveries where slot = ?').get(slot) as { delivered: number };
    assert.equal(delivered, written);
    copy.close();

    // Restore: the copy becomes the database file of a stopped server, then the server starts.
    mkdirSync(join(dir, 'restored'));
    copyFileSync(file, join(dir, 'restored', 'restova.db'));
    assert.ok(!existsSync(join(dir, 'restored', 'restova.db-wal')));
    restored = await startServer(await freePort(), serverSettings(join(dir, 'restored')));
    const base = restored.base;
    const post = async (path: string, body: object) =>
      (await (await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, any>;
    for (const phone of phones) {
      const login = await post('/api/login', { device_type: '2', device_id: '', phone, password });
      assert.equal(login.result, true, `${phone} logs in on the restored server`);
      const { user_id: userId, access_token: token } = login.user_data;
      // The restored server writes what the copy had not yet: wait for this person's reminder.
      const history = async () =>
        (await (await fetch(`${base}/api/getPreviousNotification?page=1&user_id=${userId}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<string, any>;
      await until(async () => ((await history()).notification_data ?? []).length === 1, `${phone} has the slot's reminder on the restored server`);
    }
  });
});
