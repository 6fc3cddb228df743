import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openTestDatabase } from '../../test/testDatabase.ts';
import { reusableQuery } from './reusableQuery.ts';

test('a reusable query puts each run’s values in place, keeps its constants, and is compiled per database', async () => {
  const phones = reusableQuery<{ from: string; skip: number }, { phone: string }>((db, v) =>
    db.selectFrom('users').select('phone').where('phone', '>=', v.from).where('is_verified', '=', 1).orderBy('phone').limit(2).offset(v.skip),
  );
  const databases = await Promise.all([openTestDatabase('sqlite'), openTestDatabase('sqlite')]);
  try {
    for (const [i, { db }] of databases.entries()) {
      const now = new Date().toISOString();
      await db
        .insertInto('users')
        .values(
          ['+15550000001', '+15550000002', '+15550000003', '+15550000004'].map((phone, n) => ({
            first_name: 'A', last_name: 'B', phone: `${phone}${i}`, password_hash: 'x', is_verified: n === 2 ? 0 : 1, created_at: now, updated_at: now,
          })),
        )
        .execute();
    }
    const cases: [db: number, from: string, skip: number, expected: string[]][] = [
      [0, '+1555', 0, ['+155500000010', '+155500000020']],
      [0, '+1555', 1, ['+155500000020', '+155500000040']],
      [1, '+155500000020', 0, ['+155500000021', '+155500000041']],
      [0, '+155500000040', 0, ['+155500000040']],
    ];
    for (const [which, from, skip, expected] of cases) {
      assert.deepEqual((await phones(databases[which]!.db, { from, skip })).map((r) => r.phone), expected, `${which} ${from} ${skip}`);
    }
  } finally {
    for (const d of databases) await d.close();
  }
});

test('building sees the values as expressions, so it cannot compute with them or compare them', () => {
  reusableQuery<{ skip: number; from: string }, { phone: string }>((db, v) =>
    db
      .selectFrom('users')
      .select('phone')
      // @ts-expect-error: a value computed from the first run's would be fixed into every later run
      .offset(v.skip + 1)
      // @ts-expect-error: and so would a choice made on one
      .where('phone', '>=', v.from > '+1' ? v.from : '+1'),
  );
});
