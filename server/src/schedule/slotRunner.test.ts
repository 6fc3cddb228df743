import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ManualClock } from '../../test/ManualClock.ts';
import { openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import type { PersonPush, PushReport } from '../push/pushDispatcher.ts';
import { SlotRunner } from './slotRunner.ts';
import { insertPeople } from './testPeople.ts';

class RecordingDispatcher {
  pushes: PersonPush[] = [];
  async push(items: PersonPush[]): Promise<PushReport> {
    this.pushes.push(...items);
    return { web: 0, native: items.length, failed: 0, skipped: 0, deadTokensRemoved: 0 };
  }
}

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`SlotRunner on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    let dispatcher: RecordingDispatcher;
    let runner: SlotRunner;
    const clock = new ManualClock('2026-03-02T16:30:05.000Z');

    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());
    beforeEach(async () => {
      for (const table of ['deliveries', 'slot_runs', 'devices', 'sessions', 'users'] as const) {
        await database.db.deleteFrom(table).execute();
      }
      dispatcher = new RecordingDispatcher();
      runner = new SlotRunner(database.db, dispatcher, clock);
    });

    it('delivers to verified people with reminders on, with the Pacific time of delivery', async () => {
      const [on] = await insertPeople(database.db, [{}, { verified: false }, { remindersOn: false }]);
      const outcome = await runner.runSlot('2026-03-02 08:30');
      assert.ok(outcome.ok);
      assert.equal(outcome.delivered, 1);
      const rows = await database.db.selectFrom('deliveries').selectAll().execute();
      assert.deepEqual(
        rows.map((r) => [r.user_id, r.slot, r.delivered_at]),
        [[on, '2026-03-02 08:30', '2026-03-02 08:30:05']],
      );
      assert.deepEqual(dispatcher.pushes.map((p) => [p.userId, p.push.notificationId]), [[on, String(rows[0]!.id)]]);
    });

    it('delivers a slot once per person however often and however concurrently it runs', async () => {
      const ids = await insertPeople(database.db, Array.from({ length: 40 }, () => ({})));
      const second = new SlotRunner(database.db, dispatcher, clock);
      const outcomes = await Promise.all([
        runner.runSlot('2026-03-02 08:30'),
        second.runSlot('2026-03-02 08:30'),
        runner.runSlot('2026-03-02 08:30'),
      ]);
      const delivered = outcomes.reduce((sum, o) => sum + (o.ok ? o.delivered : 0), 0);
      assert.equal(delivered, ids.length);
      assert.equal(new Set(outcomes.map((o) => (o.ok ? o.reminderId : 0))).size, 1, 'one reminder for the slot');
      assert.deepEqual(dispatcher.pushes.map((p) => p.userId).sort((a, b) => a - b), ids);

      const late = (await insertPeople(database.db, [{}]))[0]!;
      const repeat = await runner.runSlot('2026-03-02 08:30');
      assert.ok(repeat.ok);
      assert.equal(repeat.delivered, 1, 'only the newcomer gets the slot on a repeat');
      assert.equal(dispatcher.pushes.at(-1)!.userId, late);
    });

    it('sends the queue in order, starts over at the end, and lets a named reminder leave the cursor alone', async () => {
      await insertPeople(database.db, [{}]);
      const queue = await database.db.selectFrom('reminders').select('id').orderBy('position').execute();
      const sent: number[] = [];
      const run = async (slot: string, reminderId?: number) => {
        const o = await runner.runSlot(slot, reminderId);
        assert.ok(o.ok);
        sent.push(o.reminderId);
      };
      await run('d1 08:30');
      await run('d1 14:30');
      await run('named', queue.at(-1)!.id);
      await run('d2 08:30');
      assert.deepEqual(sent, [queue[0]!.id, queue[1]!.id, queue.at(-1)!.id, queue[2]!.id]);

      for (let i = 3; i < queue.length; i++) await run(`fill ${i}`);
      await run('wrapped');
      assert.equal(sent.at(-1), queue[0]!.id);
    });

    it('refuses an unknown reminder and an empty queue without claiming the slot', async () => {
      assert.deepEqual(await runner.runSlot('x', 999_999), { ok: false, reason: 'unknown-reminder' });
      await database.db.deleteFrom('reminders').execute();
      assert.deepEqual(await runner.runSlot('y'), { ok: false, reason: 'empty-queue' });
      assert.equal((await database.db.selectFrom('slot_runs').selectAll().execute()).length, 0);
    });
  });
}
