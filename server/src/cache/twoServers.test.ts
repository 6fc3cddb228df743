import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as pause } from 'node:timers/promises';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { freePort, startServer, type ServerProcess } from '../../test/serverProcess.ts';
import { pgUrl, postgresSkip } from '../../test/testDatabase.ts';
import { PasswordHasher } from '../people/passwords.ts';
import { openDatabase } from '../db/connection.ts';
import type { DialectName } from '../db/dialect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';

const password = 'amber-willow-63';
const adminToken = 'two-servers-cache-admin-token';
/** How long the PostgreSQL case waits for a notice; the servers keep copies far longer, so only the notice can end them. */
const NOTICE_DEADLINE_MS = 10_000;
const refused = { result: false, message: 'Please log in again.', session_ended: true };

type Answer = Record<string, unknown>;
type Person = { userId: number; token: string; phone: string };

/** A migrated database both servers will share, and the DATABASE_URL that names it. */
async function sharedDatabase(dialect: DialectName, dir: string): Promise<{ db: Kysely<Database>; url: string; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const path = join(dir, 'shared.db');
    const handle = openDatabase({ dialect: 'sqlite', path });
    await migrateToLatest(handle.db);
    return { db: handle.db, url: `sqlite:${path}`, drop: () => handle.close() };
  }
  const schema = `restova_test_${randomBytes(6).toString('hex')}`;
  const pool = new pg.Pool({ connectionString: pgUrl, options: `-c search_path=${schema}` });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  await sql.raw(`create schema ${schema}`).execute(db);
  await migrateToLatest(db, undefined, schema);
  const url = `${pgUrl}${pgUrl!.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return { db, url, drop: async () => { await sql.raw(`drop schema ${schema} cascade`).execute(db); await db.destroy(); } };
}

for (const [dialect, skip] of [['sqlite', false], ['postgres', postgresSkip]] as const) {
  describe(`changes made by one server process, read through another (${dialect})`, { skip }, () => {
    let dir: string;
    let shared: Awaited<ReturnType<typeof sharedDatabase>>;
    let writer: ServerProcess;
    let reader: ServerProcess;
    let nextPhone = 0;

    const call = async (server: ServerProcess, method: 'GET' | 'POST', path: string, body?: object, token?: string): Promise<Answer> => {
      const response = await fetch(`${server.base}${path}`, {
        method,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await response.json()) as Answer;
    };
    const logIn = async (phone: string) =>
      ((await call(writer, 'POST', '/api/login', { device_type: '2', device_id: '', phone, password })).user_data as { user_id: number; access_token: string });
    const firstPage = (server: ServerProcess, who: Person) =>
      call(server, 'GET', `/api/getPreviousNotification?page=1&user_id=${who.userId}`, undefined, who.token);
    const admin = (path: string, body: object) =>
      fetch(`${writer.base}/admin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` }, body: JSON.stringify(body) });

    /** A verified person with one reminder in their history, logged in through the writer. */
    async function person(): Promise<Person> {
      const phone = `+1555000${String(8_300 + nextPhone++)}`;
      const now = new Date().toISOString();
      const passwordHash = await new PasswordHasher({ memoryCost: 1024, timeCost: 1, parallelism: 1 }).hash(password);
      const user = await shared.db
        .insertInto('users')
        .values({ first_name: 'Two', last_name: 'Servers', phone, password_hash: passwordHash, is_verified: 1, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const reminder = await shared.db.selectFrom('reminders').select('id').orderBy('id').executeTakeFirstOrThrow();
      await shared.db.insertInto('deliveries').values({ user_id: user.id, reminder_id: reminder.id, slot: 'two-servers', delivered_at: '2026-01-02 08:30:00', deleted_at: null }).execute();
      const session = await logIn(phone);
      return { userId: session.user_id, token: session.access_token, phone };
    }

    /** What the reader answers once the change has reached it: at once on SQLite, when the notice arrives on PostgreSQL. */
    async function readerSees(read: () => Promise<Answer>, reached: (answer: Answer) => boolean): Promise<Answer> {
      const deadline = Date.now() + (dialect === 'sqlite' ? 0 : NOTICE_DEADLINE_MS);
      for (;;) {
        const answer = await read();
        if (reached(answer) || Date.now() >= deadline) return answer;
        await pause(20);
      }
    }

    /** Reads the first page through the reader twice, so that the change meets a kept session and page. */
    async function warm(who: Person): Promise<Answer> {
      await firstPage(reader, who);
      const answer = await firstPage(reader, who);
      assert.equal(answer.result, true);
      return answer;
    }

    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'restova-cache-two-'));
      shared = await sharedDatabase(dialect, dir);
      const now = new Date().toISOString();
      await shared.db
        .insertInto('reminders')
        .values(['Breathe', 'Stretch'].map((title, position) => ({ title, text: `${title} for a minute.`, link: null, image: null, position, created_at: now })))
        .execute();
      const env = {
        DATABASE_URL: shared.url,
        DATA_DIR: dir,
        RESTOVA_SCHEDULE: 'off',
        ADMIN_TOKEN: adminToken,
        ARGON2_MEMORY_KIB: '1024',
        ARGON2_TIME_COST: '1',
        // Far longer than any wait here: a change reaches the reader by notice or data version, or not at all.
        CACHE_TTL_MS: '600000',
      };
      writer = await startServer(await freePort(), env);
      reader = await startServer(await freePort(), env);
    });
    after(async () => {
      await Promise.all([writer, reader].filter(Boolean).map((s) => s.stop()));
      await shared?.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    const endings: [string, (who: Person) => Promise<void>][] = [
      ['logout', async (who) => assert.equal((await call(writer, 'POST', '/api/logout', { user_id: who.userId }, who.token)).result, true)],
      [
        'a password change made in another session',
        async (who) => {
          const other = await logIn(who.phone);
          const body = { user_id: who.userId, old_password: password, password: 'new-meadow-42' };
          assert.equal((await call(writer, 'POST', '/api/changePassword', body, other.access_token)).result, true);
        },
      ],
      ['deactivation by the operator', async (who) => assert.equal((await admin('users/deactivate', { phone: who.phone })).status, 200)],
    ];

    test('a session ended through one process is refused by the other', async (s) => {
      for (const [name, end] of endings) {
        await s.test(name, async () => {
          const who = await person();
          await warm(who);
          await end(who);
          const answer = await readerSees(() => firstPage(reader, who), (a) => a.result === false);
          assert.deepEqual(answer, refused);
        });
      }
    });

    const ids = (answer: Answer) => (answer.notification_data as { notification_id: number }[]).map((r) => r.notification_id);
    const historyChanges: [string, (who: Person, before: number[]) => Promise<(after: number[]) => boolean>][] = [
      [
        'a new reminder',
        async (_who, before) => {
          assert.equal((await admin('send-now', {})).status, 200);
          return (after) => after.length === before.length + 1 && after.slice(1).join() === before.join();
        },
      ],
      [
        'a deleted reminder',
        async (who, before) => {
          const body = { user_id: who.userId, notification_id: String(before[0]) };
          assert.equal((await call(writer, 'POST', '/api/deleteNotification', body, who.token)).result, true);
          return (after) => after.join() === before.slice(1).join();
        },
      ],
    ];

    test("a change to a person's history through one process shows on the other's first page", async (s) => {
      const who = await person();
      for (const [name, change] of historyChanges) {
        await s.test(name, async () => {
          const before = ids(await warm(who));
          const shows = await change(who, before);
          const answer = await readerSees(() => firstPage(reader, who), (a) => shows(ids(a)));
          assert.ok(shows(ids(answer)), `first page ${ids(answer).join()} after ${before.join()}`);
        });
      }
    });
  });
}
