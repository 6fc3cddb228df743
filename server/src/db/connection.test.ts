import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { defaultSqlitePath, parseDatabaseUrl } from './connection.ts';

test('DATABASE_URL picks the embedded file, another file, or PostgreSQL', () => {
  const cases: [string | undefined, ReturnType<typeof parseDatabaseUrl>][] = [
    [undefined, { dialect: 'sqlite', path: defaultSqlitePath }],
    ['', { dialect: 'sqlite', path: defaultSqlitePath }],
    ['sqlite:data/other.db', { dialect: 'sqlite', path: resolve('data/other.db') }],
    ['sqlite:/var/lib/restova.db', { dialect: 'sqlite', path: '/var/lib/restova.db' }],
    ['postgres://u:p@db:5432/restova', { dialect: 'postgres', url: 'postgres://u:p@db:5432/restova' }],
    ['postgresql://db/restova', { dialect: 'postgres', url: 'postgresql://db/restova' }],
  ];
  for (const [url, target] of cases) assert.deepEqual(parseDatabaseUrl(url), target, String(url));
  for (const bad of ['mysql://db/restova', 'sqlite:']) assert.throws(() => parseDatabaseUrl(bad), /DATABASE_URL/);
});
