import { join, resolve } from 'node:path';
import { loadConfig } from '../config.ts';
import { parseDatabaseUrl, type DatabaseTarget } from '../db/connection.ts';
import { backupSqlite } from '../db/sqliteBackup.ts';
import { CliError } from './adminClient.ts';
import type { CliCommand, CliIo } from './cliCommands.ts';

function serverDatabase(io: CliIo): DatabaseTarget {
  try {
    const config = loadConfig(io.env);
    return parseDatabaseUrl(config.databaseUrl, join(config.dataDir, 'restova.db'));
  } catch (error) {
    throw new CliError(`The settings do not say which database to copy: ${(error as Error).message}`);
  }
}

/** Runs beside the server on its machine: it reads the database file itself, not through the API. */
export const backupCommand: CliCommand = {
  words: ['backup'],
  summary: 'copies the SQLite database into FILE, consistent while the server runs (PostgreSQL: pg_dump, see the README)',
  positionals: ['FILE'],
  async run(io, _client, { positionals: [file] }) {
    const target = serverDatabase(io);
    if (target.dialect === 'postgres') {
      throw new CliError('This server uses PostgreSQL: copy it with pg_dump --format=custom (the README says how).');
    }
    if (target.path === ':memory:') throw new CliError('An in-memory database has nothing to copy.');
    const destination = resolve(io.env.INIT_CWD ?? process.cwd(), file!);
    let pages: number;
    try {
      pages = await backupSqlite(target.path, destination);
    } catch (error) {
      throw new CliError((error as Error).message);
    }
    io.out(`Copied ${target.path} into ${destination} (${pages} pages).`);
  },
};
