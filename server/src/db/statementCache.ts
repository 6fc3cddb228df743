import type BetterSqlite3 from 'better-sqlite3';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase, SqliteStatement } from 'kysely';
import type pg from 'pg';

/**
 * How many distinct statements each database keeps prepared. The server's own queries are a few
 * dozen; the bound only matters for texts that vary (lists of ids), which then fall out or go unnamed.
 */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as Kysely sees it, with each SQL text prepared once and kept (least recently
 * used dropped first). Kysely runs one statement at a time on its single connection, so a kept
 * statement is never asked to run while it is still being read.
 */
export function withStatementCache(file: BetterSqlite3.Database, capacity = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    prepare(sql) {
      let statement = kept.get(sql);
      if (statement !== undefined) {
        kept.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (kept.size >= capacity) kept.delete(kept.keys().next().value!);
      }
      kept.set(sql, statement);
      return statement;
    },
  };
}

/** Queries worth naming: data statements; schema changes and transaction control run unnamed. */
const DATA_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;

function isStalePlan(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === '0A000' && /cached plan/.test(error.message);
}

/**
 * The PostgreSQL pool as Kysely sees it, where each data statement gets a name, so that every
 * connection parses and plans it once and afterwards only binds and executes it. Names are given
 * to the first STATEMENT_CACHE_SIZE distinct texts; later ones run unnamed, as before.
 */
export function withNamedStatements(pool: pg.Pool, capacity = STATEMENT_CACHE_SIZE): PostgresPool {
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
      const wrapped = {
        query(first: unknown, parameters?: ReadonlyArray<unknown>) {
          const name = typeof first === 'string' ? nameOf(first) : undefined;
          if (name === undefined) return (client.query as (...args: unknown[]) => unknown)(first, parameters);
          const text = first as string;
          return client.query({ name, text, values: parameters as unknown[] }).catch((error: unknown) => {
            // Another process changed a table under a prepared "select *": run that text unnamed.
            if (!isStalePlan(error)) throw error;
            names.set(text, '');
            return client.query(text, parameters as unknown[]);
          });
        },
        release: () => client.release(),
      };
      return wrapped as unknown as PostgresPoolClient;
    },
  };
}
