import type BetterSqlite3 from 'better-sqlite3';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase, SqliteStatement } from 'kysely';
import type pg from 'pg';
import type { ChangeWatch } from './changeWatch.ts';
import { changesCachedData } from './watchedWrites.ts';
import { breaksConnection } from './databaseFaults.ts';

/**
 * How many distinct statements each database keeps prepared. The server's own queries are a few
 * dozen; the bound only matters for texts that vary (lists of ids), which then fall out or go unnamed.
 */
export const STATEMENT_CACHE_SIZE = 500;

interface Prepared {
  statement: SqliteStatement;
  changesCaches: boolean;
}

/**
 * The SQLite file as Kysely sees it, with each SQL text prepared once and kept (least recently
 * used dropped first). It buys 1.46x on page 1 read afresh and 1.72x on the opening mix read afresh
 * (`npm run bench -- http`, kept statements against one prepare per query, paired rounds). Kysely runs one statement at a time on its single connection, so a kept
 * statement is never asked to run while it is still being read.
 *
 * `changes` is told of every write that changes what the caches keep, as it is about to run: on the
 * one connection nothing else runs between it and its commit, so no read can see the data from before.
 */
export function withStatementCache(file: BetterSqlite3.Database, capacity = STATEMENT_CACHE_SIZE, changes?: ChangeWatch): SqliteDatabase {
  const kept = new Map<string, Prepared>();
  return {
    close: () => file.close(),
    prepare(sql) {
      let prepared = kept.get(sql);
      if (prepared !== undefined) {
        kept.delete(sql);
      } else {
        prepared = { statement: file.prepare(sql), changesCaches: changesCachedData(sql) };
        if (kept.size >= capacity) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, prepared);
      if (prepared.changesCaches) changes?.changed();
      return prepared.statement;
    },
  };
}

/** Queries worth naming: data statements; schema changes and transaction control run unnamed. */
const DATA_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;

function isStalePlan(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === '0A000' && /cached plan/.test(error.message);
}

const TRANSACTION_START = /^\s*(?:begin|start\s+transaction)\b/i;
const TRANSACTION_END = /^\s*(?:commit|rollback(?!\s+to\b))\b/i;

/**
 * Tells `changes` of the writes on one connection that change what the caches keep, once they are
 * committed (only then can another connection read the new data): at the end of the statement, or of
 * the transaction it ran in. A connection given back with such a write still open tells it then.
 */
class CommittedWrites {
  private inTransaction = false;
  private pending = false;

  constructor(private readonly changes: ChangeWatch | undefined) {}

  /** Called before each statement; answers whether to report once it has run. */
  before(sql: string): boolean {
    if (this.changes === undefined) return false;
    if (TRANSACTION_START.test(sql)) this.inTransaction = true;
    else if (TRANSACTION_END.test(sql)) this.inTransaction = false;
    else if (changesCachedData(sql)) this.pending = true;
    return this.pending && !this.inTransaction;
  }

  report(): void {
    if (!this.pending) return;
    this.pending = false;
    this.changes?.changed();
  }
}

/**
 * The PostgreSQL pool as Kysely sees it, where each data statement gets a name, so that every
 * connection parses and plans it once and afterwards only binds and executes it (1.49x on page 1
 * read afresh, 1.96x on the opening mix read afresh, against unnamed statements). Names are given
 * to the first STATEMENT_CACHE_SIZE distinct texts; later ones run unnamed, as before.
 */
export function withNamedStatements(pool: pg.Pool, capacity = STATEMENT_CACHE_SIZE, changes?: ChangeWatch): PostgresPool {
  // An empty name marks a text that runs unnamed for good.
  const names = new Map<string, string>();
  const nameOf = (sql: string): string | undefined => {
    let name = names.get(sql);
    if (name === undefined && names.size < capacity && DATA_STATEMENT.test(sql)) {
      name = `restova_${names.size + 1}`;
      names.set(sql, name);
    }
    return name || undefined;
  };
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      const writes = new CommittedWrites(changes);
      // A query that found the connection broken (ended, or no answer in time) closes it on release.
      let broken: Error | undefined;
      const noteBroken = (error: unknown): never => {
        if (breaksConnection(error)) broken = error as Error;
        throw error;
      };
      const run = (first: unknown, parameters?: ReadonlyArray<unknown>): Promise<unknown> => {
        const name = typeof first === 'string' ? nameOf(first) : undefined;
        if (name === undefined) return (client.query as (...args: unknown[]) => Promise<unknown>)(first, parameters).catch(noteBroken);
        const text = first as string;
        return client.query({ name, text, values: parameters as unknown[] }).catch((error: unknown) => {
          // Another process changed a table under a prepared "select *": run that text unnamed.
          if (!isStalePlan(error)) throw error;
          names.set(text, '');
          return client.query(text, parameters as unknown[]);
        }).catch(noteBroken);
      };
      const wrapped = {
        query(first: unknown, parameters?: ReadonlyArray<unknown>) {
          const reportAfter = typeof first === 'string' && writes.before(first);
          const result = run(first, parameters);
          // Told before the caller goes on, so an answer sent after a write never meets the data from before.
          return reportAfter ? result.finally(() => writes.report()) : result;
        },
        release: () => {
          writes.report();
          client.release(broken);
        },
      };
      return wrapped as unknown as PostgresPoolClient;
    },
  };
}
