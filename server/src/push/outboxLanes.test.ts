/*
 * Runs LaneHolder against a real database, once per dialect, to pin down that no push of a lane is
 * lost or sent twice while one sender holds it. Pushes are written by SlotRunner and then forced
 * into one lane, so the result does not depend on the random lane a claim starts from. Time is
 * passed in as plain dates, so a lease runs out by handing over a later date, without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { emptyDeliveryTables, openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { SlotRunner } from '../schedule/slotRunner.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { LaneHolder, type LaneRow } from './outboxLanes.ts';
import { markSent } from './outboxStore.ts';

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

const LEASE_MS = 60_000;

for (const [dialect, skip] of dialects) {
  describe(`push lanes on ${dialect}`, { skip }, () => {
    let database: TestDatabase;
    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());
    beforeEach(async () => {
      await emptyDeliveryTables(database.db);
      // The lane rows go too, leases included. Each test builds new holders, and a holder's first
      // take makes the missing rows again.
      await database.db.deleteFrom('push_lanes').execute();
    });

    /** A slot to these phones, every push put in lane 0 so that one lane holds them all. */
    async function slotInOneLane(slot: string, tokens: string[], now: Date): Promise<void> {
      await insertPeople(database.db, tokens.map((token) => ({ tokens: [token] })));
      await new SlotRunner(database.db, dialect, { now: () => now }, { idleSince: () => new Date(0) }).runSlot(slot);
      await database.db.updateTable('push_outbox').set({ lane: 0 }).execute();
    }

    const take = (holder: LaneHolder, now: Date, limit: number) =>
      holder.take({ now, limit, leaseUntil: new Date(now.getTime() + LEASE_MS) });

    /** Takes one batch, marks it sent and records it, as a sender does; answers its rows' ids. */
    async function sendOnce(holder: LaneHolder, now: Date, limit: number): Promise<number[]> {
      // With no lane to lease, take answers undefined; the empty batch then stands for "nothing
      // due" and ends the caller's loop.
      const rows: LaneRow[] = (await take(holder, now, limit)) ?? [];
      await markSent(database.db, rows.map((r) => r.id), now, true);
      await holder.recorded(rows, limit);
      return rows.map((r) => r.id);
    }

    it('a held lane goes on where its batch ended, and a push written meanwhile ahead of that place is still sent', async () => {
      const now = new Date('2026-03-02T16:30:00.000Z');
      await slotInOneLane('s1', ['a', 'b', 'c', 'd', 'e'], now);
      const holder = new LaneHolder(database.db, dialect, 'fcm');
      const sent = [...(await sendOnce(holder, now, 2))];
      // Pushes due earlier than any the holder has taken, written while it holds the lane (a
      // retry due again, a transaction that committed late).
      await new SlotRunner(database.db, dialect, { now: () => now }, { idleSince: () => new Date(0) }).runSlot('s2');
      await database.db.updateTable('push_outbox').set({ lane: 0, next_try_at: '2026-03-02T16:00:00.000Z' }).where('slot', '=', 's2').execute();
      // Traced with batches of 2: the holder first sends two more of s1, then finds one left after
      // its place, which is short of a batch, so it releases the lane and claims it from the
      // start. That gives s2's five and the last of s1 in three batches, and the fifth round is
      // empty. The bound of 10 keeps a fault from looping forever.
      for (let round = 0; round < 10; round++) {
        const batch = await sendOnce(holder, now, 2);
        if (batch.length === 0) break;
        sent.push(...batch);
      }
      const all = await database.db.selectFrom('push_outbox').select('id').execute();
      assert.equal(all.length, 10);
      // Comparing whole sorted lists catches both a missing id and a repeated one; the comparator
      // is needed because the default sort compares numbers as text.
      assert.deepEqual([...sent].sort((x, y) => x - y), all.map((r) => r.id).sort((x, y) => x - y), 'each push once');
      const pending = await database.db.selectFrom('push_outbox').select('id').where('state', '=', 'pending').execute();
      assert.deepEqual(pending, []);
      const rows = await database.db.selectFrom('push_outbox').select(['state', 'attempts']).execute();
      assert.ok(rows.every((r) => r.state === 'sent' && r.attempts === 1), 'each try counted once, when recorded');
    });

    it("a lane is one sender's while leased; a sender that dies leaves it to the next once the lease is over", async () => {
      const now = new Date('2026-03-02T16:30:00.000Z');
      await slotInOneLane('s3', ['f', 'g', 'h'], now);
      const dying = new LaneHolder(database.db, dialect, 'fcm');
      const other = new LaneHolder(database.db, dialect, 'fcm');
      const held = await take(dying, now, 2);
      assert.equal(held?.length, 2);
      // Sent, never recorded: the process died.
      dying.abandon();
      assert.equal(await take(other, now, 2), undefined, 'the only lane with work is leased');
      // Exactly at the end of the lease, since a lane is free when leased_until is at or before
      // now; one millisecond earlier it would still be refused.
      const later = new Date(now.getTime() + LEASE_MS);
      const retaken = await take(other, later, 10);
      assert.deepEqual(retaken?.map((r) => r.device_token).sort(), ['f', 'g', 'h'], 'the dead batch goes again, with the rest');
    });
  });
}
