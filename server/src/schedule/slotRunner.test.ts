import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ManualClock } from '../../test/manualClock.ts';
import { openTestDatabase, emptyDeliveryTables, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { SlotRunner } from './slotRunner.ts';
import { insertPeople } from './testPeople.ts';

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  describe(`SlotRunner on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    let runner: SlotRunner;
    const clock = new ManualClock('2026-03-02T16:30:05.000Z');
    const newRunner = (rangeSize = 7) => new SlotRunner(database.db, dialect, clock, { rangeSize, idleSince: () => new Date(0) });
    const outbox = () =>
      database.db.selectFrom('push_outbox').select(['delivery_id', 'user_id', 'kind', 'device_token', 'state']).orderBy('id').execute();

    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());
    beforeEach(async () => {
      await emptyDeliveryTables(database.db);
      runner = newRunner();
    });

    it('delivers to verified people with reminders on, and queues a push for each of their devices', async () => {
      const [on] = await insertPeople(database.db, [
        { tokens: ['phone-a', 'web:browser-of-a'] },
        { verified: false, tokens: ['phone-b'] },
        { remindersOn: false, tokens: ['phone-c'] },
      ]);
      const outcome = await runner.runSlot('2026-03-02 08:30');
      assert.deepEqual(outcome, { ok: true, slot: '2026-03-02 08:30', reminderId: (outcome as { reminderId: number }).reminderId, selected: 1, deliveries: 1, queued: 2 });
      const rows = await database.db.selectFrom('deliveries').selectAll().execute();
      assert.deepEqual(
        rows.map((r) => [r.user_id, r.slot, r.delivered_at]),
        // Dated by the slot's own time, not by the clock of the process that wrote it.
        [[on, '2026-03-02 08:30', '2026-03-02 08:30:00']],
      );
      assert.deepEqual(await outbox(), [
        { delivery_id: rows[0]!.id, user_id: on, kind: 'fcm', device_token: 'phone-a', state: 'pending' },
        { delivery_id: rows[0]!.id, user_id: on, kind: 'web', device_token: 'web:browser-of-a', state: 'pending' },
      ]);
    });

    it('queues nothing for a device whose session ended', async () => {
      const [ann] = await insertPeople(database.db, [{ tokens: ['live', 'revoked', 'expired', 'idle', 'no-session'] }]);
      const past = '2026-01-01T00:00:00.000Z';
      await database.db.updateTable('sessions').set({ revoked_at: past }).where('device_token', '=', 'revoked').execute();
      await database.db.updateTable('sessions').set({ expires_at: past }).where('device_token', '=', 'expired').execute();
      await database.db.updateTable('sessions').set({ last_seen_at: past }).where('device_token', '=', 'idle').execute();
      await database.db.deleteFrom('sessions').where('device_token', '=', 'no-session').execute();
      const idleRunner = new SlotRunner(database.db, dialect, clock, { idleSince: () => new Date('2026-02-01T00:00:00Z') });
      await idleRunner.runSlot('s');
      assert.deepEqual((await outbox()).map((r) => [r.user_id, r.device_token]), [[ann, 'live']]);
    });

    it('writes a slot once per person however often and however concurrently it runs, range by range', async () => {
      const ids = await insertPeople(database.db, Array.from({ length: 40 }, (_, i) => ({ tokens: [`t-${i}`] })));
      const outcomes = await Promise.all([runner.runSlot('2026-03-02 08:30'), newRunner().runSlot('2026-03-02 08:30'), runner.runSlot('2026-03-02 08:30')]);
      const written = outcomes.reduce((sum, o) => sum + (o.ok ? o.deliveries : 0), 0);
      assert.equal(written, ids.length);
      assert.equal(new Set(outcomes.map((o) => (o.ok ? o.reminderId : 0))).size, 1, 'one reminder for the slot');
      const rows = await outbox();
      assert.deepEqual(rows.map((r) => r.user_id).sort((a, b) => a - b), ids);
      const ranges = await database.db.selectFrom('slot_ranges').select(['done', 'selected']).execute();
      assert.equal(ranges.length, Math.ceil(ids.length / 7));
      assert.ok(ranges.every((r) => r.done === 1));

      const late = (await insertPeople(database.db, [{ tokens: ['late'] }]))[0]!;
      const repeat = await runner.runSlot('2026-03-02 08:30');
      assert.ok(repeat.ok);
      assert.equal(repeat.deliveries, 1, 'only the newcomer gets the slot on a repeat');
      assert.equal((await outbox()).at(-1)!.user_id, late);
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
