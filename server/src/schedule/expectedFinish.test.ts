/*
 * Checks the estimate of when a slot's pending pushes will be out, running the same cases on
 * SQLite and on PostgreSQL. Each test inserts people with device tokens, lets a real SlotRunner
 * write the slots, reads the slot's status back and passes it to expectedFinish with an fcm quota.
 * Both tests share one database and a clock that is never moved, so the tables are emptied before
 * each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ManualClock } from '../../test/manualClock.ts';
import { emptyDeliveryTables, openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { expectedFinish } from './expectedFinish.ts';
import { SlotRunner } from './slotRunner.ts';
import { slotStatus } from './slotStatus.ts';
import { insertPeople } from './testPeople.ts';

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`a slot's expected finish, on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    const clock = new ManualClock('2026-03-02T16:30:00.000Z');
    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());
    beforeEach(async () => emptyDeliveryTables(database.db));

    const run = (slot: string) => new SlotRunner(database.db, dialect, clock, { rangeSize: 500, idleSince: () => new Date(0) }).runSlot(slot);

    it('is as far off as the quota needs for every pending push of the kind, earlier slots included', async () => {
      // Each person has one phone and one browser token, so the first slot leaves 600 pending fcm
      // pushes.
      await insertPeople(database.db, Array.from({ length: 600 }, (_, i) => ({ tokens: [`phone-${i}`, `web:browser-${String(i).padStart(8, '0')}`] })));
      await run('earlier');
      // Removes phone-3, phone-30 to 39 and phone-300 to 399, 111 devices, so the two slots differ
      // in size: 600 pending, then 489.
      await database.db.deleteFrom('devices').where('token', 'like', 'phone-3%').execute();
      await run('later');
      // 6,000 a minute: a sixtieth is the bucket, the rest refills it, 0.098 a millisecond.
      const quotas = { fcm: { messages: 6_000, periodMs: 60_000 } };
      const status = (await slotStatus(database.db, 'later'))!;
      const finish = await expectedFinish(database.db, dialect, status, quotas, clock.now());
      // The status counts the later slot alone, so the earlier 600 are added: 1,089 in all, about
      // 11,074.6 ms at the refill rate. Date drops the fraction, hence the truncation.
      const pending = 600 + status.byKind.fcm!.pending;
      assert.equal(finish?.getTime(), Math.trunc(clock.now().getTime() + pending / ((6_000 - 100) / 60_000)));
    });

    it('is not given when nothing pending waits for a quota', async () => {
      await insertPeople(database.db, [{ tokens: ['web:browser-only-1'] }]);
      await run('streams only');
      const status = (await slotStatus(database.db, 'streams only'))!;
      assert.equal(await expectedFinish(database.db, dialect, status, { fcm: { messages: 6_000, periodMs: 60_000 } }, clock.now()), undefined);
    });
  });
}
