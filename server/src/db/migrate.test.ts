import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openTestDatabase, postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from './dialect.ts';
import { migrateToLatest } from './migrate.ts';
import { migrations } from './migrations/index.ts';

function migrationRuns(dialect: DialectName): void {
  test('a second start finds nothing to migrate, and the numbered ids work', async () => {
    const database = await openTestDatabase(dialect);
    try {
      assert.deepEqual(await migrateToLatest(database.db), []);
      const now = new Date().toISOString();
      const row = { first_name: 'A', last_name: 'B', password_hash: 'h', created_at: now, updated_at: now };
      const ids = [];
      for (const phone of ['+15550000001', '+15550000002']) {
        ids.push((await database.db.insertInto('users').values({ ...row, phone }).returning('id').executeTakeFirstOrThrow()).id);
      }
      assert.equal(ids[1]! - ids[0]!, 1);
      const stored = await database.db.selectFrom('users').select(['status', 'is_verified', 'notification_flag']).executeTakeFirstOrThrow();
      assert.deepEqual(stored, { status: 1, is_verified: 0, notification_flag: 1 });
      await assert.rejects(database.db.insertInto('users').values({ ...row, phone: '+15550000001' }).execute());
    } finally {
      await database.close();
    }
  });

  test('an older version refuses to start on a database a newer one migrated, naming what it lacks', async () => {
    const database = await openTestDatabase(dialect);
    try {
      const names = Object.keys(migrations);
      const older = Object.fromEntries(names.slice(0, -1).map((name) => [name, migrations[name]!]));
      await assert.rejects(migrateToLatest(database.db, older), new RegExp(`missing.*${names.at(-1)}|${names.at(-1)}.*missing`));
    } finally {
      await database.close();
    }
  });
}

test('migration names sort in the order they are listed', () => {
  const names = Object.keys(migrations);
  assert.deepEqual([...names].sort(), names);
});
describe('migrations (SQLite)', () => migrationRuns('sqlite'));
describe('migrations (PostgreSQL)', { skip: postgresSkip }, () => migrationRuns('postgres'));
