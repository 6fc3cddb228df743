import type { DatabaseTarget } from './db/connection.ts';

/** The database in words, without the credentials a PostgreSQL address may carry. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.dialect === 'sqlite') return `SQLite file ${target.path}`;
  try {
    const url = new URL(target.url);
    const name = decodeURIComponent(url.pathname.replace(/^\//, '')) || '(the user\'s default)';
    return `PostgreSQL database ${name} at ${url.hostname || 'localhost'}:${url.port || '5432'}`;
  } catch {
    return 'PostgreSQL (DATABASE_URL)';
  }
}

/**
 * The banner's lines about the database. A file that did not exist before this start is new and
 * empty, which is what a mistyped sqlite: path gives; saying so spares a search for lost accounts.
 */
export function databaseBanner(target: DatabaseTarget, createdNow: boolean, chosen: boolean): string[] {
  const lines = [`Database: ${describeTarget(target)}${createdNow ? ' (new, empty: created just now)' : ''}`];
  if (createdNow && chosen) {
    lines.push('  No database was at that path, so a new empty one was made. If you meant an existing one, check DATABASE_URL.');
  }
  return lines;
}
