/*
 * Checks over HTTP how a person reads and chooses the zone of their reminders, with the same tests
 * run on SQLite and on PostgreSQL. The tests of one dialect share a single app, database and
 * clock, so each signs up people under phone numbers of its own and moves the clock only forward.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { postgresSkip } from '../../test/testDatabase.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import type { DialectName } from '../db/dialect.ts';
import { unknownZoneMessage } from './reminderZone.ts';

const pacific = { follows: 'pacific', time_zone: 'America/Los_Angeles' };
const sessionEnded = { result: false, message: 'Please log in again.', session_ended: true };

function reminderZones(dialect: DialectName): void {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ dialect });
  });
  // `t` is still undefined when creating the app failed; the optional call keeps that first error
  // from being joined by a second one.
  after(() => t?.close());

  type Person = { userId: number; token: string };
  const read = async (p: Person) => (await t.get('reminderZone', { user_id: String(p.userId) }, p.token)).body;
  const choose = async (p: Person, follows: string, time_zone: string) =>
    (await t.post('setReminderZone', { user_id: p.userId, follows, time_zone }, p.token)).body;
  // The personal data download names the zone through another route, so comparing it with `read`
  // shows that both agree on the zone in effect.
  const downloadedZone = async (p: Person) =>
    ((await t.get('myData', { user_id: String(p.userId) }, p.token)).body.my_data as { reminders: { time_zone: string } }).reminders.time_zone;

  test('everyone follows Pacific time until they choose their own zone, and can go back', async () => {
    const p = await t.signUp('+15550029001');
    assert.deepEqual(await read(p), { result: true, message: '', reminder_zone: pacific });
    assert.equal(await downloadedZone(p), 'America/Los_Angeles');

    assert.deepEqual(await choose(p, 'own', 'America/New_York'), {
      result: true,
      message: 'Reminders now come at 8:30 am and 2:30 pm America/New_York time.',
      reminder_zone: { follows: 'own', time_zone: 'America/New_York' },
    });
    assert.deepEqual((await read(p)).reminder_zone, { follows: 'own', time_zone: 'America/New_York' });
    assert.equal(await downloadedZone(p), 'America/New_York');

    // The request still names New York, yet the answer and both later reads give Los Angeles: with
    // "pacific" chosen, the zone sent along does not become the one in effect.
    assert.deepEqual(await choose(p, 'pacific', 'America/New_York'), {
      result: true,
      message: 'Reminders now come at 8:30 am and 2:30 pm Pacific time.',
      reminder_zone: pacific,
    });
    assert.deepEqual((await read(p)).reminder_zone, pacific);
    assert.equal(await downloadedZone(p), 'America/Los_Angeles');
  });

  test('a move to another zone is dated, a choice of the same zone again is not', async () => {
    const p = await t.signUp('+15550029006');
    // Read from the table, since the answers carry only `follows` and `time_zone`. It stays null
    // until the first real move.
    const movedAt = async () =>
      (await t.db.selectFrom('users').select('reminder_zone_changed_at').where('id', '=', p.userId).executeTakeFirstOrThrow()).reminder_zone_changed_at;
    assert.equal(await movedAt(), null);
    assert.equal((await choose(p, 'pacific', 'America/New_York')).result, true);
    assert.equal(await movedAt(), null, 'Pacific time again is no move');
    // Each step starts from where the last one ended. Pacific to New York is a move; US/Eastern is
    // another name for New York, so the date stays; going back to Pacific is a move again,
    // although the zone sent is still New York.
    const steps: [string, string, boolean][] = [
      ['own', 'America/New_York', true],
      ['own', 'US/Eastern', false],
      ['pacific', 'America/New_York', true],
    ];
    for (const [follows, zone, moves] of steps) {
      const before = await movedAt();
      // A minute passes before each choice, so a date written anew differs from the earlier one.
      // With the clock standing still, a step that wrongly set the date again could go unnoticed.
      t.clock.advance(60_000);
      assert.equal((await choose(p, follows, zone)).result, true);
      assert.equal(await movedAt(), moves ? t.clock.now().toISOString() : before, `${follows} ${zone}`);
    }
  });

  test('a zone is kept under the name Intl gives it', async () => {
    const p = await t.signUp('+15550029002');
    // An alias is kept as the zone it points to, and the next line shows a name in lower case
    // coming back in its usual spelling.
    assert.deepEqual((await choose(p, 'own', 'US/Hawaii')).reminder_zone, { follows: 'own', time_zone: 'Pacific/Honolulu' });
    assert.deepEqual((await choose(p, 'own', 'america/st_johns')).reminder_zone, { follows: 'own', time_zone: 'America/St_Johns' });
  });

  test('an unknown zone, or an unknown choice, is refused and changes nothing', async (s) => {
    const p = await t.signUp('+15550029003');
    // Phoenix is neither the default nor a zone sent in the cases below, so a refused request that
    // still wrote something, or reset the choice, would show.
    assert.equal((await choose(p, 'own', 'America/Phoenix')).result, true);
    // Each case holds its name, the choice, the zone and the expected message. An empty message
    // means that the exact wording is left open and the answer need only name one of the two
    // fields, as for the last zone, 88 characters long.
    const cases: [string, string, string, string][] = [
      ['a name no zone has', 'own', 'Nowhere/City', unknownZoneMessage],
      ['an unknown zone with Pacific chosen', 'pacific', 'Nowhere/City', unknownZoneMessage],
      ['a bare offset', 'own', '+05:00', unknownZoneMessage],
      ['an abbreviation Intl does not know', 'own', 'GMT+5', unknownZoneMessage],
      ['no zone at all', 'pacific', '', unknownZoneMessage],
      ['a choice that is neither', 'mine', 'America/New_York', ''],
      ['a zone over the length bound', 'own', `America/${'x'.repeat(80)}`, ''],
    ];
    for (const [what, follows, zone, message] of cases) {
      await s.test(what, async () => {
        const answer = await choose(p, follows, zone);
        assert.equal(answer.result, false);
        if (message !== '') assert.equal(answer.message, message);
        else assert.match(String(answer.message), /follows|time_zone/);
        // Checked after every case, because they all share one person and a change let through by
        // one would blur the next.
        assert.deepEqual((await read(p)).reminder_zone, { follows: 'own', time_zone: 'America/Phoenix' });
      });
    }
  });

  test("one person's session can neither read nor set another's zone", async () => {
    const a = await t.signUp('+15550029004');
    const b = await t.signUp('+15550029005');
    assert.deepEqual((await t.get('reminderZone', { user_id: String(b.userId) }, a.token)).body, sessionEnded);
    assert.deepEqual((await t.post('setReminderZone', { user_id: b.userId, follows: 'own', time_zone: 'Asia/Tokyo' }, a.token)).body, sessionEnded);
    // The same request with no token at all gets the same answer as one with another person's
    // token.
    assert.deepEqual((await t.post('setReminderZone', { user_id: b.userId, follows: 'own', time_zone: 'Asia/Tokyo' })).body, sessionEnded);
    // Both are read back: the refused zone must have landed neither on the person named in the
    // request nor on the one whose token was sent.
    assert.deepEqual((await read(b)).reminder_zone, pacific);
    assert.deepEqual((await read(a)).reminder_zone, pacific);
  });
}

describe('the zone of the reminders (SQLite)', () => reminderZones('sqlite'));
describe('the zone of the reminders (PostgreSQL)', { skip: postgresSkip }, () => reminderZones('postgres'));
