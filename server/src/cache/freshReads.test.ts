import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { ChangeWatch } from '../db/changeWatch.ts';

type Person = { userId: number; token: string; phone: string };
type Record = { notification_id: number; notification_title: string };

const refused = { result: false, message: 'Please log in again.', session_ended: true };
let nextPhone = 0;

function freshReads(dialect: DialectName): void {
  let t: TestApp;
  const signUp = async (): Promise<Person> => {
    const phone = `+1555000${String(8_100 + nextPhone++)}`;
    return { ...(await t.signUp(phone)), phone };
  };
  const firstPage = async (who: Person) =>
    (await t.get('getPreviousNotification', { page: '1', user_id: String(who.userId) }, who.token)).body;
  /** Reads the first page twice, so that what follows meets a kept session and page. */
  const warm = async (who: Person) => {
    for (let i = 0; i < 2; i++) assert.equal((await firstPage(who)).result, true);
  };
  const titles = async (who: Person) => ((await firstPage(who)).notification_data as Record[]).map((r) => r.notification_title);

  before(async () => {
    // Kept copies outlive every step of the manual clock here: only the change itself can drop them.
    t = await createTestApp({ dialect, config: { cacheTtlMs: 3_600_000 } });
    await t.app.slotRunner.sendNow();
  });
  after(async () => t?.close());

  const endings: [string, (who: Person) => Promise<unknown>][] = [
    ['logout', (who) => t.post('logout', { user_id: who.userId }, who.token)],
    [
      'a password change made in another session',
      async (who) => {
        const other = (await t.post('login', { device_type: '2', device_id: '', phone: who.phone, password: defaultPassword })).body
          .user_data as { access_token: string };
        const changed = await t.post('changePassword', { user_id: who.userId, old_password: defaultPassword, password: 'new-meadow-42' }, other.access_token);
        assert.equal(changed.body.result, true);
      },
    ],
    [
      'logins elsewhere past the cap on live sessions',
      async (who) => {
        for (let i = 0; i < t.app.deps.config.sessions.maxLive; i++) {
          assert.equal((await t.post('login', { device_type: '2', device_id: '', phone: who.phone, password: defaultPassword })).body.result, true);
        }
      },
    ],
    [
      'deactivation by the operator',
      async (who) => {
        const done = await t.app.inject({ method: 'POST', url: '/admin/users/deactivate', payload: { phone: who.phone }, headers: { authorization: 'Bearer test-admin-token' } });
        assert.equal(done.statusCode, 200, done.body);
      },
    ],
  ];

  test('a session that ended is refused at the very next request', async (s) => {
    for (const [name, end] of endings) {
      await s.test(name, async () => {
        const who = await signUp();
        await warm(who);
        await end(who);
        assert.deepEqual(await firstPage(who), refused);
      });
    }
  });

  const historyChanges: [string, (who: Person) => Promise<(before: string[], after: string[]) => void>][] = [
    [
      'a new reminder',
      async () => {
        const sent = await t.app.slotRunner.sendNow();
        assert.ok(sent.ok);
        t.clock.advance(60_000);
        return (before, after) => assert.deepEqual(after.slice(1), before);
      },
    ],
    [
      'a deleted reminder',
      async (who) => {
        const [newest] = (await firstPage(who)).notification_data as Record[];
        assert.equal((await t.post('deleteNotification', { user_id: who.userId, notification_id: String(newest!.notification_id) }, who.token)).body.result, true);
        return (before, after) => assert.deepEqual(after, before.slice(1));
      },
    ],
    [
      "a reminder's title edited",
      async (who) => {
        const [newest] = (await firstPage(who)).notification_data as Record[];
        const { reminder_id } = await t.db.selectFrom('deliveries').select('reminder_id').where('id', '=', newest!.notification_id).executeTakeFirstOrThrow();
        await t.db.updateTable('reminders').set({ title: 'Retitled' }).where('id', '=', reminder_id).execute();
        return (before, after) => assert.deepEqual(after, ['Retitled', ...before.slice(1)]);
      },
    ],
  ];

  test('the first page shows a change to the history at the very next request', async (s) => {
    const who = await signUp();
    for (let i = 0; i < 3; i++) {
      assert.ok((await t.app.slotRunner.sendNow()).ok);
      t.clock.advance(60_000);
    }
    for (const [name, change] of historyChanges) {
      await s.test(name, async () => {
        await warm(who);
        const before = await titles(who);
        const check = await change(who);
        check(before, await titles(who));
      });
    }
  });
}

describe('fresh reads (SQLite)', () => freshReads('sqlite'));
describe('fresh reads (PostgreSQL)', { skip: postgresSkip }, () => freshReads('postgres'));

for (const [dialect, skip] of [['sqlite', false], ['postgres', postgresSkip]] as const) {
  describe(`a change whose notice is lost (${dialect})`, { skip }, () => {
    let t: TestApp;
    before(async () => {
      // The app hears of no write at all: every change it must learn of has lost its notice.
      t = await createTestApp({ dialect, config: { cacheTtlMs: 2_000 }, changes: new ChangeWatch({ poll: () => false }) });
    });
    after(async () => t?.close());

    test('applies once the kept copies are as old as the time-to-live', async () => {
      const who = await t.signUp('+15550008201');
      assert.ok((await t.app.slotRunner.sendNow()).ok);
      const firstPage = async () => (await t.get('getPreviousNotification', { page: '1', user_id: String(who.userId) }, who.token)).body;
      const kept = await firstPage();
      assert.equal((kept.notification_data as unknown[]).length, 1);
      await t.db.updateTable('sessions').set({ revoked_at: t.clock.now().toISOString() }).where('user_id', '=', who.userId).execute();
      t.clock.advance(1_999);
      assert.deepEqual(await firstPage(), kept, 'within the bound the kept copies may still answer');
      t.clock.advance(1);
      assert.deepEqual(await firstPage(), refused);
    });
  });
}
