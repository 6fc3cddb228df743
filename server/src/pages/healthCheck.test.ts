import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { testConfig } from '../../test/testApp.ts';
import { openTestDatabase, pgUrl, postgresSkip } from '../../test/testDatabase.ts';
import { buildApp } from '../app.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';

async function health(db: Kysely<Database>): Promise<{ status: number; body: unknown }> {
  const app = await buildApp({ db, config: testConfig() });
  try {
    const response = await app.inject({ method: 'GET', url: '/healthz' });
    return { status: response.statusCode, body: JSON.parse(response.body) };
  } finally {
    await app.close();
  }
}

const readOnly = { status: 503, body: { status: 'unavailable', database: 'The database is read-only.' } };

test('the health check writes: a database that only reads is reported, by what is wrong (SQLite)', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'restova-health-'));
  try {
    const path = join(dir, 'restova.db');
    const writable = openDatabase({ dialect: 'sqlite', path });
    await migrateToLatest(writable.db);
    assert.deepEqual(await health(writable.db), { status: 200, body: { status: 'ok', database: 'writable' } });
    await writable.close();

    const file = new SqliteDatabase(path, { readonly: true });
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
    assert.deepEqual(await health(db), readOnly);
    await db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the health check writes: a database that only reads is reported, by what is wrong (PostgreSQL)', { skip: postgresSkip }, async () => {
  const database = await openTestDatabase('postgres');
  try {
    assert.deepEqual(await health(database.db), { status: 200, body: { status: 'ok', database: 'writable' } });
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(database.db);
    const pool = new pg.Pool({ connectionString: pgUrl, options: `-c search_path=${rows[0]!.schema} -c default_transaction_read_only=on` });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    assert.deepEqual(await health(db), readOnly);
    await db.destroy();
  } finally {
    await database.close();
  }
});
