import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { ChangeWatch } from '../src/db/changeWatch.ts';
import { PostgresChangeFeed } from '../src/cache/postgresChanges.ts';
import { openDatabase } from '../src/db/connection.ts';
import type { DialectName } from '../src/db/dialect.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import { STATEMENT_CACHE_SIZE, withNamedStatements } from '../src/db/statementCache.ts';

export const pgUrl = process.env.RESTOVA_TEST_PG_URL?.trim() || undefined;

/** Why the PostgreSQL cases do not run here, or false when they do. */
export const postgresSkip: string | false = pgUrl
  ? false
  : 'PostgreSQL run skipped: RESTOVA_TEST_PG_URL is not set (e.g. postgres://user:pass@localhost:5432/db)';

export interface TestDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** What the server's caches are told of writes, as the server's own database handle has it. */
  changes: ChangeWatch;
  close(): Promise<void>;
}

/** A migrated, empty database: a temporary SQLite file, or a throw-away schema on PostgreSQL. */
export async function openTestDatabase(dialect: DialectName): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'restova-test-'));
    const handle = openDatabase({ dialect: 'sqlite', path: join(dir, 'test.db') });
    await migrateToLatest(handle.db);
    return {
      db: handle.db,
      dialect,
      changes: handle.changes,
      close: async () => {
        await handle.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  if (pgUrl === undefined) throw new Error(String(postgresSkip));
  const schema = `restova_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const pool = new pg.Pool({ connectionString: pgUrl, options: `-c search_path=${schema}`, max: 20 });
  // Named statements and change notices, as the server's own pool has them.
  const changes = new ChangeWatch('notified');
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool, STATEMENT_CACHE_SIZE, changes) }) });
  // Other test schemas in the same database hold migration tables too.
  await migrateToLatest(db, undefined, schema);
  const feed = new PostgresChangeFeed({ connectionString: pgUrl }, changes, { warn: () => {} });
  await feed.start();
  return {
    db,
    dialect,
    changes,
    close: async () => {
      await feed.close();
      await sql.raw(`drop schema ${schema} cascade`).execute(db);
      await db.destroy();
    },
  };
}

/** Empties what a slot writes and who it goes to, children first, so each test starts from nobody. */
export async function emptyDeliveryTables(db: Kysely<Database>): Promise<void> {
  for (const table of ['push_outbox', 'slot_ranges', 'deliveries', 'slot_runs', 'slot_reminders', 'devices', 'sessions', 'users', 'push_rate_budgets'] as const) {
    await db.deleteFrom(table).execute();
  }
}
