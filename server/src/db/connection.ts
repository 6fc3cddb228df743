import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { ChangeWatch } from '../cache/changeWatch.ts';
import { committedElsewhere } from '../cache/sqliteDataVersion.ts';
import type { DialectName } from './dialect.ts';
import { serverDir } from '../serverDir.ts';
import type { Database } from './schema.ts';
import { STATEMENT_CACHE_SIZE, withNamedStatements, withStatementCache } from './statementCache.ts';

export const defaultSqlitePath = resolve(serverDir, 'data', 'restova.db');

export type DatabaseTarget =
  | { dialect: 'sqlite'; path: string }
  | { dialect: 'postgres'; url: string };

/** Reads DATABASE_URL: unset means the embedded file, "sqlite:<path>" a file, "postgres://…" a server. */
export function parseDatabaseUrl(url: string | undefined, embeddedPath = defaultSqlitePath): DatabaseTarget {
  if (url === undefined || url.trim() === '') return { dialect: 'sqlite', path: embeddedPath };
  if (url.startsWith('sqlite:')) {
    const path = url.slice('sqlite:'.length);
    if (path === '') throw new Error('DATABASE_URL "sqlite:" needs a file path, e.g. sqlite:data/restova.db');
    return { dialect: 'sqlite', path: path === ':memory:' ? path : resolve(path) };
  }
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    return { dialect: 'postgres', url };
  }
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /**
   * Tells the caches of this process about changes to what they keep. On PostgreSQL it is current
   * only while a PostgresChangeFeed listens for other processes' changes.
   */
  changes: ChangeWatch;
  close(): Promise<void>;
}

export function openDatabase(target: DatabaseTarget): DatabaseHandle {
  if (target.dialect === 'postgres') {
    const pool = new pg.Pool({ connectionString: target.url, max: 10 });
    const changes = new ChangeWatch('notified');
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool, STATEMENT_CACHE_SIZE, changes) }) });
    return { db, dialect: 'postgres', changes, close: () => db.destroy() };
  }
  if (target.path !== ':memory:') mkdirSync(dirname(target.path), { recursive: true });
  const file = new SqliteDatabase(target.path);
  file.pragma('journal_mode = WAL');
  // The log is synced at checkpoints instead of at every commit, which held up every request while a
  // login's session was written: the file never corrupts, and a commit survives a crash of the server;
  // only a power cut or a crash of the machine can lose the last commits.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const changes = new ChangeWatch({ poll: committedElsewhere(file) });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file, STATEMENT_CACHE_SIZE, changes) }) });
  return { db, dialect: 'sqlite', changes, close: () => db.destroy() };
}
