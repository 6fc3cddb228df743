import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ManualClock } from '../../test/manualClock.ts';
import { emptyDeliveryTables, openTestDatabase, postgresSkip, type TestDatabase } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { ReminderScheduler } from './reminderScheduler.ts';
import { zonesWithPeople } from './slotPeople.ts';
import { SlotRunner } from './slotRunner.ts';
import { latestSlot, scheduledSlot } from './slots.ts';
import { insertPeople } from './testPeople.ts';
import { zoneInstant } from './zoneTime.ts';

const PACIFIC = 'America/Los_Angeles';
const EASTERN = 'America/New_York';
const ARIZONA = 'America/Phoenix';
const HAWAII = 'Pacific/Honolulu';
const NEWFOUNDLAND = 'America/St_Johns';
const ZONES = [PACIFIC, EASTERN, ARIZONA, HAWAII, NEWFOUNDLAND];

const quietLog = { info: () => {}, error: () => {} };
const QUARTER_HOUR = 15 * 60_000;

describe('the slots of each zone across the 2027 DST changes (US: March 14, November 7)', () => {
  // Worked out by hand from each zone's offsets before and after the change.
  const cases: [string, string, string][] = [
    [PACIFIC, '2027-03-13 08:30', '2027-03-13T16:30:00Z'], // PST, UTC-8
    [PACIFIC, '2027-03-14 08:30', '2027-03-14T15:30:00Z'], // PDT from 2:00 that morning
    [PACIFIC, '2027-11-06 14:30', '2027-11-06T21:30:00Z'],
    [PACIFIC, '2027-11-07 08:30', '2027-11-07T16:30:00Z'], // PST again from 2:00
    [EASTERN, '2027-03-13 14:30', '2027-03-13T19:30:00Z'],
    [EASTERN, '2027-03-14 08:30', '2027-03-14T12:30:00Z'],
    [EASTERN, '2027-11-06 08:30', '2027-11-06T12:30:00Z'],
    [EASTERN, '2027-11-07 08:30', '2027-11-07T13:30:00Z'],
    [ARIZONA, '2027-03-13 08:30', '2027-03-13T15:30:00Z'], // MST all year
    [ARIZONA, '2027-03-14 08:30', '2027-03-14T15:30:00Z'],
    [ARIZONA, '2027-11-07 14:30', '2027-11-07T21:30:00Z'],
    [HAWAII, '2027-03-14 08:30', '2027-03-14T18:30:00Z'], // HST all year
    [HAWAII, '2027-03-14 14:30', '2027-03-15T00:30:00Z'], // the next day in UTC
    [HAWAII, '2027-11-07 08:30', '2027-11-07T18:30:00Z'],
    [NEWFOUNDLAND, '2027-03-13 08:30', '2027-03-13T12:00:00Z'], // NST, UTC-3:30
    [NEWFOUNDLAND, '2027-03-14 08:30', '2027-03-14T11:00:00Z'], // NDT, UTC-2:30
    [NEWFOUNDLAND, '2027-11-06 14:30', '2027-11-06T17:00:00Z'],
    [NEWFOUNDLAND, '2027-11-07 08:30', '2027-11-07T12:00:00Z'],
  ];
  for (const [zone, local, utc] of cases) {
    const id = zone === PACIFIC ? local : `${local} ${zone}`;
    it(`${id} is at ${utc}, and is the latest slot from then on, not a millisecond before`, () => {
      const at = new Date(utc);
      assert.equal(scheduledSlot(id)?.at.toISOString(), at.toISOString());
      assert.deepEqual(latestSlot(at, zone), { id, local, zone, at });
      assert.notEqual(latestSlot(new Date(at.getTime() - 1), zone).id, id);
    });
  }

  it('names Pacific slots as before, reads a zone by any name Intl knows it by, and knows no slot of a zone it does not know', () => {
    assert.equal(scheduledSlot('2027-03-14 08:30')?.zone, PACIFIC);
    // Node writes India's zone as "Asia/Calcutta"; a name kept by another Node still schedules.
    assert.equal(scheduledSlot('2027-03-14 08:30 Asia/Kolkata')?.at.toISOString(), '2027-03-14T03:00:00.000Z');
    for (const id of ['2027-03-14 08:30 America/Los_Angeles', '2027-03-14 08:30 Nowhere/City', 'now 2027-03-14T15:30:00.000Z 1a2b3c4d']) {
      assert.equal(scheduledSlot(id), undefined, id);
    }
  });

  it('reads a time the clocks skip past the gap, and a time they show twice at its first moment', () => {
    const reading = (day: number, month: number, hour: number, minute: number) => ({ year: 2027, month, day, hour, minute, second: 0 });
    // 2:30 on March 14 does not exist in Pacific time: 2:00 PST is 3:00 PDT.
    assert.equal(zoneInstant(reading(14, 3, 2, 30), PACIFIC).toISOString(), '2027-03-14T10:30:00.000Z');
    // 1:30 on November 7 comes twice, PDT then PST.
    assert.equal(zoneInstant(reading(7, 11, 1, 30), PACIFIC).toISOString(), '2027-11-07T08:30:00.000Z');
  });
});

describe('ReminderScheduler over zones', () => {
  const schedulerAt = (now: string, begun: string[] = []) => {
    const ran: string[] = [];
    const scheduler = new ReminderScheduler({
      clock: new ManualClock(now),
      log: quietLog,
      zones: async () => ZONES,
      begun: async (slot) => begun.includes(slot),
      runSlot: async (slot) => void ran.push(slot),
    });
    return { scheduler, ran };
  };

  it("fires, at a zone's 8:30, that zone's slot and every zone's whose 8:30 it is too", async () => {
    const { scheduler, ran } = schedulerAt('2027-03-14T15:30:00Z'); // 8:30 PDT and 8:30 MST
    assert.deepEqual(await scheduler.tick(), ['2027-03-14 08:30', `2027-03-14 08:30 ${ARIZONA}`]);
    assert.deepEqual(ran, ['2027-03-14 08:30', `2027-03-14 08:30 ${ARIZONA}`]);
  });

  it('between slots, runs only those of the last 3 hours that nobody began', async () => {
    const now = '2027-03-14T13:00:00Z'; // 9:00 EDT, 10:30 NDT
    assert.deepEqual(await schedulerAt(now).scheduler.tick(), [`2027-03-14 08:30 ${EASTERN}`, `2027-03-14 08:30 ${NEWFOUNDLAND}`]);
    assert.deepEqual(await schedulerAt(now, [`2027-03-14 08:30 ${EASTERN}`, `2027-03-14 08:30 ${NEWFOUNDLAND}`]).scheduler.tick(), []);
  });

  it("catches up at start on each zone's latest slot still within 3 hours, begun or not", async () => {
    // 14:00 UTC: Eastern's 8:30 was 1 h 30 min ago, Newfoundland's exactly 3 hours ago, the others' yesterday.
    const { scheduler, ran } = schedulerAt('2027-03-14T14:00:00Z', [`2027-03-14 08:30 ${EASTERN}`]);
    assert.deepEqual(await scheduler.catchUp(), [`2027-03-14 08:30 ${EASTERN}`]);
    assert.deepEqual(ran, [`2027-03-14 08:30 ${EASTERN}`]);
  });

  it('fires Pacific time alone when the zones cannot be read', async () => {
    const ran: string[] = [];
    const errors: string[] = [];
    const scheduler = new ReminderScheduler({
      clock: new ManualClock('2027-03-14T15:30:00Z'),
      log: { info: () => {}, error: (_e, msg) => void errors.push(msg) },
      zones: async () => {
        throw new Error('database gone');
      },
      begun: async () => false,
      runSlot: async (slot) => void ran.push(slot),
    });
    await scheduler.tick();
    assert.deepEqual(ran, ['2027-03-14 08:30']);
    assert.equal(errors.length, 1);
  });
});

for (const [dialect, skip] of [['sqlite', false], ['postgres', postgresSkip]] as [DialectName, string | false][]) {
  describe(`two DST days of every zone's slots, tick by tick (${dialect})`, { skip }, () => {
    let database: TestDatabase;
    const clock = new ManualClock();

    before(async () => {
      database = await openTestDatabase(dialect);
    });
    after(async () => database?.close());
    beforeEach(async () => emptyDeliveryTables(database.db));

    /** Moves the clock a quarter hour at a time over [from, to), ticking each time; answers each slot run with its tick. */
    async function walk(from: string, to: string): Promise<[string, string][]> {
      const runner = new SlotRunner(database.db, dialect, clock, { rangeSize: 3, idleSince: () => new Date(0) });
      const scheduler = new ReminderScheduler({
        clock,
        log: quietLog,
        zones: () => zonesWithPeople(database.db),
        begun: async (slot) => (await database.db.selectFrom('slot_runs').select('id').where('slot', '=', slot).executeTakeFirst()) !== undefined,
        runSlot: (slot) => runner.runSlot(slot),
      });
      const runs: [string, string][] = [];
      clock.advance(new Date(from).getTime() - clock.now().getTime());
      for (; clock.now().getTime() < new Date(to).getTime(); clock.advance(QUARTER_HOUR)) {
        for (const slot of await scheduler.tick()) runs.push([slot, clock.now().toISOString()]);
      }
      return runs;
    }

    for (const [what, from, to, days] of [
      ['spring forward', '2027-03-13T10:00:00Z', '2027-03-15T10:00:00Z', ['2027-03-13', '2027-03-14']],
      ['fall back', '2027-11-06T10:00:00Z', '2027-11-08T10:00:00Z', ['2027-11-06', '2027-11-07']],
    ] as const) {
      it(`${what}: each zone-slot once, at its own moment; every person at their own 8:30 and 2:30; one reminder per local time`, async () => {
        const people = [
          { zone: undefined },
          { zone: PACIFIC }, // chose their own zone, which is Pacific time: in Pacific's slots
          ...ZONES.slice(1).flatMap((zone) => [{ zone }, { zone }]),
          { zone: EASTERN, remindersOn: false },
        ];
        const ids = await insertPeople(database.db, people);
        const runs = await walk(from, to);

        const locals = days.flatMap((day) => [`${day} 08:30`, `${day} 14:30`]);
        const expected = ZONES.flatMap((zone) => locals.map((local) => (zone === PACIFIC ? local : `${local} ${zone}`)));
        assert.deepEqual(runs.map(([slot]) => slot).sort(), expected.sort(), 'every zone-slot ran once');
        for (const [slot, tick] of runs) assert.equal(tick, scheduledSlot(slot)!.at.toISOString(), `${slot} ran at its own moment`);

        const deliveries = await database.db.selectFrom('deliveries').select(['user_id', 'slot', 'delivered_at', 'reminder_id']).orderBy('id').execute();
        const wallClocks = locals.map((local) => `${local}:00`);
        people.forEach((person, i) => {
          const own = deliveries.filter((d) => d.user_id === ids[i]);
          assert.deepEqual(own.map((d) => d.delivered_at).sort(), person.remindersOn === false ? [] : wallClocks, `person ${i} (${person.zone ?? 'Pacific'})`);
        });

        const reminderOf = new Map<string, Set<number>>();
        for (const d of deliveries) {
          const local = scheduledSlot(d.slot)!.local;
          reminderOf.set(local, (reminderOf.get(local) ?? new Set()).add(d.reminder_id));
        }
        const chosen = locals.map((local) => [...reminderOf.get(local)!]);
        assert.ok(chosen.every((reminders) => reminders.length === 1), 'the same reminder in every zone for one local time');
        const queue = (await database.db.selectFrom('reminders').select('id').orderBy('position').orderBy('id').execute()).map((r) => r.id);
        const start = queue.indexOf(chosen[0]![0]!);
        assert.deepEqual(chosen.map(([id]) => id), locals.map((_, i) => queue[(start + i) % queue.length]), 'the queue moves once per local time');
      });
    }

    it('who moved their zone during the day gets each local time once, the other local times as usual', async () => {
      const [moved, cameFromAfar, stayed] = await insertPeople(database.db, [{ zone: EASTERN }, { zone: HAWAII }, {}]);
      const runner = new SlotRunner(database.db, dialect, clock, { rangeSize: 2, idleSince: () => new Date(0) });
      assert.ok((await runner.runSlot(`2027-03-14 08:30 ${EASTERN}`)).ok);
      // At 9:00 in New York, two people move to Pacific time: one had New York's 8:30, the other nothing yet.
      clock.advance(new Date('2027-03-14T13:00:00Z').getTime() - clock.now().getTime());
      await database.db.updateTable('users').set({ reminder_zone: null, reminder_zone_changed_at: clock.now().toISOString() }).where('id', 'in', [moved!, cameFromAfar!]).execute();
      for (const slot of ['2027-03-14 08:30', '2027-03-14 14:30']) assert.ok((await runner.runSlot(slot)).ok);

      const had = await database.db.selectFrom('deliveries').select(['user_id', 'slot']).orderBy('id').execute();
      const slotsOf = (id: number | undefined) => had.filter((d) => d.user_id === id).map((d) => d.slot);
      assert.deepEqual(slotsOf(moved), [`2027-03-14 08:30 ${EASTERN}`, '2027-03-14 14:30']);
      assert.deepEqual(slotsOf(cameFromAfar), ['2027-03-14 08:30', '2027-03-14 14:30']);
      assert.deepEqual(slotsOf(stayed), ['2027-03-14 08:30', '2027-03-14 14:30']);
    });

    it('a slot of a zone this server does not know is refused, never sent to everyone', async () => {
      await insertPeople(database.db, [{}, { zone: EASTERN }]);
      const runner = new SlotRunner(database.db, dialect, clock, { idleSince: () => new Date(0) });
      assert.deepEqual(await runner.runSlot('2027-03-14 08:30 Nowhere/City'), { ok: false, reason: 'unknown-zone' });
      assert.deepEqual(await database.db.selectFrom('deliveries').select('id').execute(), []);
    });

    it('a send-now dates each delivery by its person\'s own zone', async () => {
      const ids = await insertPeople(database.db, [{}, { zone: HAWAII }, { zone: NEWFOUNDLAND }]);
      clock.advance(new Date('2027-03-14T20:00:00Z').getTime() - clock.now().getTime());
      const runner = new SlotRunner(database.db, dialect, clock, { rangeSize: 2, idleSince: () => new Date(0) });
      assert.ok((await runner.sendNow()).ok);
      const rows = await database.db.selectFrom('deliveries').select(['user_id', 'delivered_at']).orderBy('user_id').execute();
      assert.deepEqual(rows, [
        { user_id: ids[0], delivered_at: '2027-03-14 13:00:00' },
        { user_id: ids[1], delivered_at: '2027-03-14 10:00:00' },
        { user_id: ids[2], delivered_at: '2027-03-14 17:30:00' },
      ]);
    });
  });
}
