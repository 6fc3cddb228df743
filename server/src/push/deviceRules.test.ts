import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { days } from '../clock.ts';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { settledSlotStatus } from '../schedule/slotStatus.ts';
import { FcmPushTransport } from './fcmPushTransport.ts';
import type { FcmTransport } from './fcmTransport.ts';
import { OutboxSender } from './outboxSender.ts';
import { sweepOutbox } from './outboxStore.ts';
import { LocalWakeups } from './wakeups.ts';
import { idleSince } from './streamAccess.ts';

const PHONE = 'fcm-phone-token-1';
const BROWSER = 'web:browser-token-01';
const adminHeaders = { authorization: 'Bearer test-admin-token' };
const HOUR = 3_600_000;
const quiet = { warn: () => {}, error: () => {} };

interface Person {
  phone: string;
  userId: number;
  /** The access tokens of the sessions on the phone and in the browser. */
  onPhone: string;
  inBrowser: string;
}

interface Rule {
  what: string;
  /** What happens to the person, signed in on a phone and in a browser, between two slots. */
  event: (t: TestApp, person: Person) => Promise<void>;
  /** The devices that still get reminders afterwards. */
  reached: string[];
}

const rules: Rule[] = [
  { what: 'nothing: both devices stay signed in', event: async () => {}, reached: [PHONE, BROWSER] },
  {
    what: 'a logout in the browser',
    event: async (t, p) => assert.equal((await t.post('logout', { user_id: p.userId }, p.inBrowser)).body.result, true),
    reached: [PHONE],
  },
  {
    what: 'a password change made in the browser',
    event: async (t, p) => {
      const changed = await t.post('changePassword', { user_id: p.userId, old_password: defaultPassword, password: 'another-pass-77' }, p.inBrowser);
      assert.equal(changed.body.result, true);
    },
    reached: [BROWSER],
  },
  {
    what: 'a password reset',
    event: async (t, p) => {
      await t.post('RequestforgotPassword', { phone: p.phone });
      const reset = await t.post('ProcessforgotPassword', { phone: p.phone, OTP: t.latestCode(p.phone), password: 'after-reset-pass-7' });
      assert.equal(reset.body.result, true);
    },
    reached: [],
  },
  {
    what: 'the account deactivated',
    event: async (t, p) => {
      const res = await t.app.inject({ method: 'POST', url: '/admin/users/deactivate', payload: { phone: p.phone }, headers: adminHeaders });
      assert.equal(res.statusCode, 200);
    },
    reached: [],
  },
  {
    what: 'both sessions ended by the idle limit',
    event: async (t) => t.clock.advance(days(31)),
    reached: [],
  },
  {
    what: 'the phone idle past the limit, the browser in use',
    event: async (t, p) => {
      t.clock.advance(days(20));
      assert.equal((await t.get('getProfile', { user_id: String(p.userId) }, p.inBrowser)).body.result, true);
      t.clock.advance(days(11));
    },
    reached: [BROWSER],
  },
];

function streamStatus(base: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(`${base}/push/web/${token}`, (res) => {
      resolve(res.statusCode ?? 0);
      res.destroy();
    }).on('error', reject);
  });
}

async function sendNow(t: TestApp): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/admin/send-now', payload: {}, headers: adminHeaders });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { slot: string }).slot;
}

async function pushesOf(t: TestApp, slot: string) {
  return t.db.selectFrom('push_outbox').select(['device_token', 'state']).where('slot', '=', slot).orderBy('device_token').execute();
}

function deviceRules(dialect: DialectName): void {
  for (const rule of rules) {
    it(rule.what, async () => {
      // No FCM and no open stream: every push stays pending, where the rules can be seen.
      const t = await createTestApp({ dialect, push: { settings: { sendNowWaitMs: 1 } } });
      try {
        await t.app.listen({ port: 0, host: '127.0.0.1' });
        const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
        const phone = '+15550007001';
        const { userId, token: onPhone } = await t.signUp(phone, defaultPassword, PHONE);
        const login = await t.post('login', { device_type: '2', device_id: BROWSER, phone, password: defaultPassword });
        const inBrowser = (login.body.user_data as { access_token: string }).access_token;
        const before = await sendNow(t);

        await rule.event(t, { phone, userId, onPhone, inBrowser });
        const after = await sendNow(t);

        const reached = (await pushesOf(t, after)).map((p) => p.device_token);
        assert.deepEqual(reached, [...rule.reached].sort(), 'devices given the next reminder');
        // What was queued before for a device no longer reached will never go out either.
        await sweepOutbox(t.db, t.clock.now(), idleSince(t.app.deps));
        const earlier = await pushesOf(t, before);
        const stillToGo = earlier.filter((p) => p.state === 'pending').map((p) => p.device_token);
        assert.deepEqual(stillToGo.filter((token) => !rule.reached.includes(token)), [], 'earlier pushes to devices no longer reached');
        assert.equal(await streamStatus(base, BROWSER), rule.reached.includes(BROWSER) ? 200 : 403, 'the browser stream');
      } finally {
        await t.close();
      }
    });
  }

  it('a push queued while its session was live is not sent once the session ended by the idle limit', async () => {
    const t = await createTestApp({ dialect, push: { settings: { sendNowWaitMs: 1 } } });
    try {
      await t.signUp('+15550007201', defaultPassword, PHONE);
      t.clock.advance(days(30) - HOUR * 2);
      const slot = await sendNow(t);
      assert.deepEqual((await pushesOf(t, slot)).map((p) => p.state), ['pending']);
      t.clock.advance(HOUR * 3);
      const sent: string[] = [];
      const fcm: FcmTransport = {
        sendEach: async (messages) => messages.map((m) => (sent.push(m.token), { success: true as const })),
      };
      const sender = new OutboxSender(t.db, t.dialect, [new FcmPushTransport(fcm)], t.clock, new LocalWakeups(), quiet, {
        pollMs: 5,
        idleSince: () => idleSince(t.app.deps),
      });
      sender.start();
      try {
        // Waits for the outcome, not for a quiet spell: a busy machine can pause a sender for longer than any stall.
        const status = await settledSlotStatus(t.db, slot, { timeoutMs: 5_000, stallMs: Infinity });
        assert.deepEqual(status!.failedReasons, { 'session-ended': 1 });
      } finally {
        await sender.stop();
      }
      assert.deepEqual(sent, [], 'nothing went to the phone');
    } finally {
      await t.close();
    }
  });

  it('streams beyond the process cap are refused while the server keeps answering', async () => {
    const t = await createTestApp({ dialect, push: { settings: { streamsTotal: 2 } } });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
      const tokens = ['web:capped-aaaaaaaa', 'web:capped-bbbbbbbb', 'web:capped-cccccccc'];
      for (const [i, token] of tokens.entries()) await t.signUp(`+1555000710${i}`, defaultPassword, token);
      const held = await Promise.all(
        tokens.slice(0, 2).map(
          (token) => new Promise<IncomingMessage>((resolve) => get(`${base}/push/web/${token}`, resolve)),
        ),
      );
      assert.deepEqual(held.map((r) => r.statusCode), [200, 200]);
      assert.equal(await streamStatus(base, tokens[2]!), 503);
      assert.equal((await fetch(`${base}/healthz`)).status, 200);
      for (const res of held) res.destroy();
    } finally {
      await t.close();
    }
  });
}

describe('which devices receive reminders, on SQLite', () => deviceRules('sqlite'));
describe('which devices receive reminders, on PostgreSQL', { skip: postgresSkip }, () => deviceRules('postgres'));
