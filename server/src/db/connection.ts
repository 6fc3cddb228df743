import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type pg from 'pg';
import { lazyPackage } from '../lazyPackage.ts';
import { ChangeWatch } from './changeWatch.ts';
import { committedElsewhere } from './sqliteDataVersion.ts';
import type { DialectName } from './dialect.ts';
import { serverDir } from '../serverDir.ts';
import type { Database } from './schema.ts';
import { STATEMENT_CACHE_SIZE, withNamedStatements, withStatementCache } from './statementCache.ts';
import { makeFolder } from '../makeFolder.ts';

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

export interface DatabaseTimeouts {
  /** How long opening a connection, or waiting for a free one of the pool, may take. */
  connectMs: number;
  /** How long one statement may run; 0 sets no bound (migrations). */
  statementMs: number;
}

export const defaultDatabaseTimeouts: DatabaseTimeouts = { connectMs: 2_000, statementMs: 10_000 };

/** Past the server's own statement timeout, this much more before the server counts as not answering. */
const READ_TIMEOUT_MARGIN_MS = 2_000;

export interface OpenOptions {
  timeouts?: DatabaseTimeouts;
  /** An idle connection of the pool ended (a database restart, a terminated backend): the pool opens another. */
  onConnectionLost?: (error: Error) => void;
}

const postgresClient = lazyPackage<typeof pg>('pg');

/**
 * PostgreSQL connections that a restart, a failover or a pause cannot turn into a crash or an
 * endless wait: connecting and each statement are bounded, the server's own statement timeout is
 * backed by one on this side (a paused server cancels nothing), idle connections that end are
 * dropped and replaced, and kept-alive sockets notice a vanished host.
 */
export function postgresPool(url: string, options: OpenOptions = {}): pg.Pool {
  const { connectMs, statementMs } = options.timeouts ?? defaultDatabaseTimeouts;
  const pool = new (postgresClient().Pool)({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: connectMs,
    keepAlive: true,
    ...(statementMs > 0 ? { statement_timeout: statementMs, query_timeout: statementMs + READ_TIMEOUT_MARGIN_MS } : {}),
  });
  pool.on('error', (error) => options.onConnectionLost?.(error));
  // A connection in use that ends between two queries says so too; the next query on it fails and
  // the pool drops it when it comes back.
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

export function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): DatabaseHandle {
  if (target.dialect === 'postgres') {
    const pool = postgresPool(target.url, options);
    const changes = new ChangeWatch('notified');
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool, STATEMENT_CACHE_SIZE, changes) }) });
    return { db, dialect: 'postgres', changes, close: () => db.destroy() };
  }
  if (target.path !== ':memory:') makeFolder(dirname(target.path));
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
