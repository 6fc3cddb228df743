import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openTestDatabase, pgUrl, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import { NOTICES_PER_STATEMENT } from '../db/migrations/008_history_notices_per_statement.ts';
import { CHANGES_CHANNEL } from './postgresChanges.ts';

// Ids no other suite's people have, so notices from other schemas on the same database cannot pass for ours.
const FIRST_ID = 900_001;
const now = '2026-12-20T12:00:00.000Z';

describe('history change notices (PostgreSQL)', { skip: postgresSkip }, () => {
  let t: TestDatabase;
  let listener: pg.Client;
  const heard: string[] = [];

  /** Every notice committed before this call, once a marker sent after them has come back. */
  async function noticesSoFar(): Promise<string[]> {
    const marker = `marker-${randomUUID()}`;
    await sql`select pg_notify(${CHANGES_CHANNEL}, ${marker})`.execute(t.db);
    const deadline = Date.now() + 10_000;
    while (!heard.includes(marker)) {
      if (Date.now() > deadline) throw new Error('the marker notice never came back');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return heard.splice(0).filter((payload) => payload !== marker);
  }
  const ours = (payloads: string[]) => payloads.filter((p) => p === '*' || Number(p) >= FIRST_ID).sort();
  const ids = (count: number) => Array.from({ length: count }, (_, i) => FIRST_ID + i);

  before(async () => {
    t = await openTestDatabase('postgres');
    listener = new pg.Client({ connectionString: pgUrl });
    await listener.connect();
    listener.on('notification', (notice) => heard.push(notice.payload ?? ''));
    await listener.query(`LISTEN ${CHANGES_CHANNEL}`);
    const people = ids(NOTICES_PER_STATEMENT + 10).map((id) => ({
      id,
      first_name: 'A',
      last_name: 'B',
      phone: `+1555${id}`,
      password_hash: 'x',
      created_at: now,
      updated_at: now,
    }));
    await t.db.insertInto('users').values(people).execute();
    await t.db.insertInto('reminders').values({ title: 't', text: 'x', link: null, image: null, position: 1, created_at: now }).execute();
    await noticesSoFar();
  });
  after(async () => {
    await listener?.end();
    await t?.close();
  });

  async function deliver(people: number[], slot: string): Promise<void> {
    const reminder = await t.db.selectFrom('reminders').select('id').executeTakeFirstOrThrow();
    const rows = people.map((user_id) => ({ user_id, reminder_id: reminder.id, slot, delivered_at: '2026-12-20 08:00:00' }));
    await t.db.insertInto('deliveries').values(rows).execute();
  }

  const cases: [string, () => Promise<void>, string[]][] = [
    ['a few people written in one statement are each named once', () => deliver(ids(3), 's1'), ids(3).map(String)],
    ["a slot range's many people make one notice for everyone", () => deliver(ids(NOTICES_PER_STATEMENT + 1), 's2'), ['*']],
    [
      "one person's reminder hidden names that person",
      async () => {
        await t.db.updateTable('deliveries').set({ deleted_at: now }).where('user_id', '=', FIRST_ID).where('slot', '=', 's1').execute();
      },
      [String(FIRST_ID)],
    ],
    [
      "one person's history removed names that person once, whatever its length",
      async () => {
        await t.db.deleteFrom('deliveries').where('user_id', '=', FIRST_ID + 1).execute();
      },
      [String(FIRST_ID + 1)],
    ],
    ['a statement that touches nothing says nothing', async () => void (await t.db.deleteFrom('deliveries').where('user_id', '=', -1).execute()), []],
  ];

  for (const [name, change, expected] of cases) {
    test(name, async () => {
      await change();
      assert.deepEqual(ours(await noticesSoFar()), [...expected].sort());
    });
  }
});
