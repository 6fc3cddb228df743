import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GatedSms } from '../../test/gatedSms.ts';
import { createTestApp, defaultPassword, type Answer, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import { minutes } from '../clock.ts';
import type { DialectName } from '../db/dialect.ts';

/** Every kind of number an attacker may probe; each answer must be the same for all of them. */
type Kind = 'unknown' | 'pending' | 'verified';
const kinds: Kind[] = ['unknown', 'pending', 'verified'];

const registration = (phone: string, password = 'someone-elses-pass') => ({
  device_type: '2', device_id: 'dev', first_name: 'Eve', last_name: 'Probe', phone, password,
});

/** The requests that name a number without a session. */
const probes: [string, (t: TestApp, phone: string) => Promise<Answer>][] = [
  ['registration with another password', (t, phone) => t.post('registration', registration(phone))],
  ['ResendOTP OTP', (t, phone) => t.post('ResendOTP', { phone, otp_type: 'OTP' })],
  ['ResendOTP FORGOT_PASSWORD_OTP', (t, phone) => t.post('ResendOTP', { phone, otp_type: 'FORGOT_PASSWORD_OTP' })],
  ['RequestforgotPassword', (t, phone) => t.post('RequestforgotPassword', { phone })],
];
const guesses: [string, (t: TestApp, phone: string) => Promise<Answer>][] = [
  ['OTPverify', (t, phone) => t.post('OTPverify', { phone, OTP: '000000' })],
  ['ProcessforgotPassword', (t, phone) => t.post('ProcessforgotPassword', { phone, OTP: '000000', password: 'river-stone-77' })],
];

function enumeration(dialect: DialectName): void {
  let t: TestApp;
  let sms: GatedSms;
  let serial = 0;
  before(async () => {
    sms = new GatedSms();
    t = await createTestApp({ dialect, sms, config: { rateLimits: { loginsPerMinute: 1000, codeRequestsPerMinute: 1000, passwordFailuresPerNumber: 1000, codeChecksPerNumber: 8 } } });
  });
  after(async () => t.close());

  /** A fresh number of each kind; the pending one has a live code, as after a real registration. */
  async function numbers(): Promise<Record<Kind, string>> {
    serial += 1;
    const phoneOf = (i: number) => `+1555001${String(serial).padStart(2, '0')}${i}0`;
    const [unknown, pending, verified] = [phoneOf(1), phoneOf(2), phoneOf(3)];
    assert.equal((await t.post('registration', registration(pending, defaultPassword))).body.result, true);
    assert.equal((await t.post('registration', registration(verified, defaultPassword))).body.result, true);
    assert.equal((await t.post('OTPverify', { phone: verified, OTP: sms.latestCode(verified) })).body.result, true);
    t.clock.advance(minutes(15));
    return { unknown, pending, verified };
  }

  test('answers are the same for every kind of number, through the cooldown and the limits', async (s) => {
    for (const [name, probe] of probes) {
      await s.test(name, async () => {
        const phones = await numbers();
        // first request, one inside the cooldown, then enough to reach the per-number limit
        const steps = [0, 1_000, minutes(1), minutes(1), minutes(1), minutes(1), minutes(1)];
        for (const [i, wait] of steps.entries()) {
          t.clock.advance(wait);
          const answers = [];
          for (const kind of kinds) answers.push((await probe(t, phones[kind])).body);
          for (const [k, answer] of answers.entries()) assert.deepEqual(answer, answers[0], `answer ${i + 1}, ${kinds[k]}`);
        }
      });
    }
    for (const [name, guess] of guesses) {
      await s.test(`${name}, guessed past the tries of a code and the limit per number`, async () => {
        const phones = await numbers();
        for (let i = 1; i <= 10; i++) {
          const answers = [];
          for (const kind of kinds) answers.push((await guess(t, phones[kind])).body);
          for (const [k, answer] of answers.entries()) assert.deepEqual(answer, answers[0], `guess ${i}, ${kinds[k]}`);
        }
      });
    }
  });

  test('every kind of number waits on one text before it is answered', async (s) => {
    for (const [name, probe] of probes) {
      await s.test(name, async () => {
        const phones = await numbers();
        for (const kind of kinds) {
          const before = sms.sent.length;
          sms.closed = true;
          const held = sms.nextHeldSend();
          let answered = false;
          const answer = probe(t, phones[kind]).then((a) => ((answered = true), a));
          try {
            assert.equal(await Promise.race([held, answer.then(() => 'answer')]), 'send', `${kind}: a text is sent first`);
            assert.equal(answered, false, `${kind}: the answer waits for the provider`);
          } finally {
            // Opened again whatever happened, or a failure would hold every later text.
            sms.closed = false;
            sms.releaseAll();
          }
          assert.equal((await answer).body.result, true);
          assert.equal(sms.sent.length - before, 1, `${kind}: exactly one text`);
          assert.equal(sms.sent.at(-1)!.phone, phones[kind]);
        }
      });
    }
  });

  test('with a provider that takes 150 ms, no kind of number is answered sooner', async (s) => {
    const providerMs = 150;
    for (const [name, probe] of probes) {
      await s.test(name, async () => {
        const phones = await numbers();
        sms.delayMs = providerMs;
        try {
          const took: Record<string, number> = {};
          for (const kind of kinds) {
            const start = performance.now();
            await probe(t, phones[kind]);
            took[kind] = Math.round(performance.now() - start);
          }
          // A lower bound only, which load cannot break; the timer may fire a millisecond early.
          for (const kind of kinds) assert.ok(took[kind]! >= providerMs - 2, `${kind} answered in ${took[kind]} ms: ${JSON.stringify(took)}`);
        } finally {
          sms.delayMs = 0;
        }
      });
    }
  });

  test('the owner of a taken number learns of the sign-up by text; the account stays as it was', async () => {
    const { pending, verified } = await numbers();
    for (const phone of [pending, verified]) {
      const before = await t.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
      await t.post('registration', registration(phone));
      assert.match(sms.sent.at(-1)!.text, /already has an account/);
      assert.equal(sms.sent.at(-1)!.code, undefined, 'no code goes with the notice');
      assert.deepEqual(await t.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow(), before);
    }
  });
}

describe('no enumeration (SQLite)', () => enumeration('sqlite'));
describe('no enumeration (PostgreSQL)', { skip: postgresSkip }, () => enumeration('postgres'));
