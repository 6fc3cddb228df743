import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hash } from '@node-rs/argon2';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { minimumArgon2Cost } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connection.ts';
import type { DialectName } from '../../server/src/db/dialect.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import type { Database } from '../../server/src/db/schema.ts';
import { hashToken, newAccessToken } from '../../server/src/people/tokens.ts';

export const PASSWORD = 'steady-lantern-58';
export const REMINDERS_EACH = 15;

/** A person signed in on one device, as the app names them in every request. */
export interface SignedIn {
  user_id: number;
  access_token: string;
}

export interface BenchDatabase {
  /** DATABASE_URL for the server. */
  url: string;
  phones: string[];
  longHistoryPhone: string;
  /** People with 15 reminders each, already signed in (their sessions written straight to the table). */
  crowd: SignedIn[];
  close(): Promise<void>;
}

async function open(dialect: DialectName): Promise<{ db: Kysely<Database>; url: string; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'restova-bench-http-'));
    const path = join(dir, 'bench.db');
    const handle = openDatabase({ dialect: 'sqlite', path });
    await migrateToLatest(handle.db);
    return { db: handle.db, url: `sqlite:${path}`, drop: async () => { await handle.close(); rmSync(dir, { recursive: true, force: true }); } };
  }
  const base = process.env.RESTOVA_BENCH_PG_URL!;
  const schema = `restova_bench_${randomBytes(4).toString('hex')}`;
  const pool = new pg.Pool({ connectionString: base, options: `-c search_path=${schema}` });
  await pool.query(`create schema ${schema}`);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  await migrateToLatest(db, undefined, schema);
  const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return { db, url, drop: async () => { await sql.raw(`drop schema ${schema} cascade`).execute(db); await db.destroy(); } };
}

/**
 * A database with `people` verified people holding 15 reminders each, and one more person with a
 * history of `longHistory` reminders; all with one password, hashed at the production cost. Then
 * `crowd` more people with 15 reminders each and a live session apiece, which would take minutes to
 * open through logins.
 */
export async function benchDatabase(dialect: DialectName, people: number, longHistory: number, crowd = 0): Promise<BenchDatabase> {
  const { db, url, drop } = await open(dialect);
  const now = new Date().toISOString();
  const passwordHash = await hash(PASSWORD, { ...minimumArgon2Cost, outputLen: 32 });
  const phones = Array.from({ length: people + 1 }, (_, i) => `+1555${String(7_000_000 + i)}`);
  const users = await db
    .insertInto('users')
    .values(phones.map((phone) => ({ first_name: 'Bench', last_name: 'Person', phone, password_hash: passwordHash, is_verified: 1, created_at: now, updated_at: now })))
    .returning('id')
    .execute();
  const reminders = await db
    .insertInto('reminders')
    .values(
      Array.from({ length: REMINDERS_EACH }, (_, i) => ({
        title: `Reminder ${i + 1}`,
        text: `Take a slow breath and notice five things around you. ${'Let the shoulders drop. '.repeat(12)}`,
        link: 'https://example.org/calm',
        image: 'calm.png',
        position: i,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  const rows = (userId: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      user_id: userId,
      reminder_id: reminders[i % reminders.length]!.id,
      slot: `bench-${i}`,
      delivered_at: '2026-01-02 08:30:00',
      deleted_at: null,
    }));
  const all = [...users.slice(0, people).flatMap((u) => rows(u.id, REMINDERS_EACH)), ...rows(users[people]!.id, longHistory)];
  for (let i = 0; i < all.length; i += 1000) await db.insertInto('deliveries').values(all.slice(i, i + 1000)).execute();
  const signedIn: SignedIn[] = [];
  const expires = new Date(Date.now() + 30 * 24 * 3600_000).toISOString();
  for (let start = 0; start < crowd; start += 500) {
    const batch = Array.from({ length: Math.min(500, crowd - start) }, (_, i) => `+1556${String(1_000_000 + start + i)}`);
    const ids = await db
      .insertInto('users')
      .values(batch.map((phone) => ({ first_name: 'Crowd', last_name: 'Person', phone, password_hash: passwordHash, is_verified: 1, created_at: now, updated_at: now })))
      .returning('id')
      .execute();
    const tokens = ids.map(() => newAccessToken());
    await db
      .insertInto('sessions')
      .values(ids.map((u, i) => ({ user_id: u.id, token_hash: hashToken(tokens[i]!), created_at: now, last_seen_at: now, expires_at: expires, revoked_at: null, device_token: null })))
      .execute();
    const history = ids.flatMap((u) => rows(u.id, REMINDERS_EACH));
    for (let i = 0; i < history.length; i += 1000) await db.insertInto('deliveries').values(history.slice(i, i + 1000)).execute();
    signedIn.push(...ids.map((u, i) => ({ user_id: u.id, access_token: tokens[i]! })));
  }
  return { url, phones: phones.slice(0, people), longHistoryPhone: phones[people]!, crowd: signedIn, close: drop };
}
