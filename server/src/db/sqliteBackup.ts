import { existsSync } from 'node:fs';
import SqliteDatabase from 'better-sqlite3';

/**
 * Copies a live SQLite database page by page through SQLite's online backup API: the copy is one
 * consistent moment of the file even while the server goes on writing (a write between steps makes
 * the API start over), and the WAL's committed pages are in it. Answers the copy's page count.
 */
export async function backupSqlite(sourcePath: string, destination: string): Promise<number> {
  if (!existsSync(sourcePath)) throw new Error(`There is no database at ${sourcePath}.`);
  if (existsSync(destination)) throw new Error(`${destination} exists already; name a new file.`);
  const source = new SqliteDatabase(sourcePath, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const { totalPages } = await source.backup(destination);
    return totalPages;
  } finally {
    source.close();
  }
}
