import type BetterSqlite3 from 'better-sqlite3';

/**
 * Answers whether another connection (another process on the same file) committed anything since
 * it last asked: SQLite moves `data_version` for commits of other connections only.
 */
export function committedElsewhere(file: BetterSqlite3.Database): () => boolean {
  const statement = file.prepare('PRAGMA data_version').pluck();
  let seen = statement.get();
  return () => {
    const now = statement.get();
    if (now === seen) return false;
    seen = now;
    return true;
  };
}
