import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { pgUrl, postgresSkip } from '../../test/testDatabase.ts';
import { withNamedStatements, withStatementCache } from './statementCache.ts';

interface Tables {
  notes: { id: number; body: string };
}

/** Three texts that take turns, so a cache of two keeps losing and regaining them. */
async function exercise(db: Kysely<Tables>): Promise<void> {
  await sql`create table notes (id integer primary key, body text not null)`.execute(db);
  for (let id = 1; id <= 30; id += 1) {
    await db.insertInto('notes').values({ id, body: `note ${id}` }).execute();
    const byId = await db.selectFrom('notes').select('body').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(byId.body, `note ${id}`);
    const count = await db.selectFrom('notes').select((eb) => eb.fn.countAll<string>().as('n')).executeTakeFirstOrThrow();
    assert.equal(Number(count.n), id);
  }
  // Statements prepared before a change of the table (as another process's migration would make it)
  // still answer for the table as it is now, "select *" included.
  assert.equal((await db.selectFrom('notes').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()).body, 'note 1');
  await sql`alter table notes add column tag text`.execute(db);
  assert.deepEqual(await db.selectFrom('notes').selectAll().where('id', '=', 1).executeTakeFirstOrThrow(), { id: 1, body: 'note 1', tag: null });
  await db.updateTable('notes').set({ body: 'changed' }).where('id', '=', 7).execute();
  const changed = await db.selectFrom('notes').select('body').where('id', '=', 7).executeTakeFirstOrThrow();
  assert.equal(changed.body, 'changed');
}

describe('kept statements answer as fresh ones', () => {
  test('SQLite: the same text gets the same prepared statement, least recently used dropped past the bound', () => {
    const file = new SqliteDatabase(':memory:');
    const cached = withStatementCache(file, 2);
    const [a, b, c] = ['select 1', 'select 2', 'select 3'];
    const first = cached.prepare(a);
    assert.equal(cached.prepare(a), first);
    cached.prepare(b);
    cached.prepare(a);
    cached.prepare(c); // drops b, the least recently used
    assert.equal(cached.prepare(a), first);
    file.close();
  });

  test('SQLite through Kysely, with a cache smaller than the texts in use', async () => {
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(new SqliteDatabase(':memory:'), 2) }) });
    await exercise(db);
    await db.destroy();
  });

  test('PostgreSQL with named statements over several connections, and once the names run out', { skip: postgresSkip }, async (s) => {
    for (const capacity of [500, 2]) {
      await s.test(`${capacity} names`, async () => {
        const schema = `restova_stmt_${process.pid}_${capacity}`;
        const pool = new pg.Pool({ connectionString: pgUrl, options: `-c search_path=${schema}`, max: 3 });
        await pool.query(`create schema ${schema}`);
        const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool, capacity) }) });
        try {
          await exercise(db);
          // Concurrent use spreads the same names over the pool's connections.
          const answers = await Promise.all(
            Array.from({ length: 12 }, (_, i) => db.selectFrom('notes').select('body').where('id', '=', i + 1).executeTakeFirstOrThrow()),
          );
          assert.deepEqual(answers.map((r) => r.body), Array.from({ length: 12 }, (_, i) => (i === 6 ? 'changed' : `note ${i + 1}`)));
        } finally {
          await sql.raw(`drop schema ${schema} cascade`).execute(db);
          await db.destroy();
        }
      });
    }
  });
});
