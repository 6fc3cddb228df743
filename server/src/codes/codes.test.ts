import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { minutes } from '../clock.ts';
import { suiteAppWithNobodyRegistered } from '../../test/suiteApp.ts';
import { createTestApp, defaultPassword, testConfig } from '../../test/testApp.ts';
import { loadConfig } from '../config.ts';
import { tooManyCodeChecksMessage } from '../ratelimit/messages.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { requestCode } from './codeRequests.ts';
import { maxCodeAttempts, redeemCode } from './codeStore.ts';

const phone = '+15550001111';
const registration = {
  device_type: '2', device_id: 'dev', first_name: 'Mia', last_name: 'Hart', phone, password: defaultPassword,
};

/** A code of six digits that is not `code`. */
const wrongCode = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

function codeRules(dialect: DialectName): void {
  const t = suiteAppWithNobodyRegistered(dialect);

  const verify = (OTP: string) => t().post('OTPverify', { phone, OTP });
  const isVerified = async () =>
    (await t().db.selectFrom('users').select('is_verified').where('phone', '=', phone).executeTakeFirstOrThrow()).is_verified;

  test('the registration answer carries no code, and only an HMAC of it is stored', async () => {
    const answer = await t().post('registration', registration);
    assert.equal(answer.body.result, true);
    assert.equal('OTP' in answer.body, false);
    const code = t().latestCode(phone);
    assert.match(code, /^\d{6}$/);
    const rows = await t().db.selectFrom('otp_codes').select('code_hmac').execute();
    assert.equal(rows.length, 1);
    assert.match(rows[0]!.code_hmac, /^[0-9a-f]{64}$/);
    assert.equal(JSON.stringify(await t().db.selectFrom('otp_codes').selectAll().execute()).includes(code), false);
  });

  test('five tries are allowed, counting the right one; the sixth fails even with the right code', async () => {
    await t().post('registration', registration);
    const code = t().latestCode(phone);
    for (let i = 0; i < 4; i++) assert.equal((await verify(wrongCode(code))).body.result, false);
    assert.equal((await verify(code)).body.result, true, 'the fifth try, when right, verifies');

    await t().db.updateTable('users').set({ is_verified: 0 }).execute();
    t().clock.advance(minutes(1) + 1);
    await t().post('ResendOTP', { phone, otp_type: 'OTP' });
    const next = t().latestCode(phone);
    for (let i = 0; i < 5; i++) assert.equal((await verify(wrongCode(next))).body.result, false);
    const sixth = await verify(next);
    assert.equal(sixth.body.result, false);
    assert.match(String(sixth.body.message), /not correct/, 'used up answers like wrong: an unknown number never runs out');
    assert.equal(await isVerified(), 0);
  });

  test('a resend does not reset the count of wrong tries', async () => {
    await t().post('registration', registration);
    for (let i = 0; i < 3; i++) await verify(wrongCode(t().latestCode(phone)));
    t().clock.advance(minutes(1) + 1);
    assert.equal((await t().post('ResendOTP', { phone, otp_type: 'OTP' })).body.result, true);
    const fresh = t().latestCode(phone);
    for (let i = 0; i < 2; i++) await verify(wrongCode(fresh));
    assert.equal((await verify(fresh)).body.result, false, 'the sixth try overall is refused');

    t().clock.advance(minutes(1) + 1);
    const locked = await t().post('ResendOTP', { phone, otp_type: 'OTP' });
    assert.equal(locked.body.result, true, 'answered like any request');
    assert.match(t().outbox.list(phone)[0]!.text, /Too many wrong Restova codes/, 'the owner is told why no code came');
    assert.equal(t().latestCode(phone), fresh, 'no new code while the tries are used up');
    t().clock.advance(minutes(10));
    assert.equal((await t().post('ResendOTP', { phone, otp_type: 'OTP' })).body.result, true);
    assert.equal((await verify(t().latestCode(phone))).body.result, true, 'after the lock runs out a new code works');
  });

  test('a code expires after ten minutes, and a resent code replaces the earlier one', async () => {
    const early = '+15550001112';
    await t().post('registration', { ...registration, phone: early });
    t().clock.advance(minutes(10) - 1_000);
    assert.equal((await t().post('OTPverify', { phone: early, OTP: t().latestCode(early) })).body.result, true, 'alive at 9:59');

    await t().post('registration', registration);
    const first = t().latestCode(phone);
    t().clock.advance(minutes(1) + 1);
    await t().post('ResendOTP', { phone, otp_type: 'OTP' });
    const second = t().latestCode(phone);
    if (first !== second) assert.equal((await verify(first)).body.result, false, 'the replaced code is dead');
    t().clock.advance(minutes(10));
    assert.equal((await verify(second)).body.result, false);
    assert.equal(await isVerified(), 0);
  });

  test('a code is single use', async () => {
    await t().post('registration', registration);
    const code = t().latestCode(phone);
    assert.equal((await verify(code)).body.result, true);
    assert.equal((await verify(code)).body.result, false);
  });

  test('of 16 simultaneous verifications with the right code exactly one succeeds', async () => {
    await t().post('registration', registration);
    const code = t().latestCode(phone);
    const answers = await Promise.all(Array.from({ length: 16 }, () => verify(code)));
    assert.equal(answers.filter((a) => a.body.result === true).length, 1);
    const consumed = await t().db.selectFrom('otp_codes').select('consumed_at').execute();
    assert.equal(consumed.filter((r) => r.consumed_at !== null).length, 1);

    // Straight at the store, every caller reads the live code before any of them consumes it.
    const other = '+15550001113';
    await t().post('registration', { ...registration, phone: other });
    const otherCode = t().latestCode(other);
    let effects = 0;
    const outcomes = await Promise.all(
      Array.from({ length: 16 }, () => redeemCode(t().app.deps, other, 'OTP', otherCode, async () => void effects++)),
    );
    assert.equal(outcomes.filter((o) => o === 'redeemed').length, 1);
    assert.equal(effects, 1);
  });

  test('codes of one purpose do not work for the other', async () => {
    await t().signUp(phone);
    await t().post('RequestforgotPassword', { phone });
    const resetCode = t().latestCode(phone);
    await t().db.updateTable('users').set({ is_verified: 0 }).execute();
    assert.equal((await verify(resetCode)).body.result, false);
    assert.equal(await isVerified(), 0);
  });

  test('resends wait a minute and stop at five texts per number in ten minutes', async () => {
    const sentBefore = t().outbox.list(phone).length;
    const sent = () => t().outbox.list(phone).length - sentBefore;
    await t().post('registration', registration);
    t().clock.advance(minutes(1) - 1_000);
    const early = await t().post('ResendOTP', { phone, otp_type: 'OTP' });
    assert.equal(early.body.result, true, 'within the cooldown the person is pointed to the code already sent');
    assert.equal(sent(), 1, 'and nothing new is sent');
    for (let i = 0; i < 4; i++) {
      t().clock.advance(i === 0 ? 1_001 : minutes(1) + 1);
      assert.equal((await t().post('ResendOTP', { phone, otp_type: 'OTP' })).body.result, true);
    }
    assert.equal(sent(), 5);
    t().clock.advance(minutes(1) + 1);
    const sixth = await t().post('ResendOTP', { phone, otp_type: 'OTP' });
    assert.equal(sixth.body.result, false);
    assert.equal(sent(), 5);

    // Requests arriving together are checked one after another, so together they send one text.
    const other = '+15550001114';
    const quiet = { error: () => {} };
    const outcomes = await Promise.all(
      Array.from({ length: 16 }, () => requestCode(t().app.deps, other, 'OTP', { code: true }, quiet)),
    );
    assert.deepEqual(outcomes.filter((o) => o !== 'cooldown'), ['sent']);
    assert.equal(t().outbox.list(other).length, 1);
  });

  test('a password reset takes a code, sets the password and ends every session', async () => {
    const { userId, token } = await t().signUp(phone);
    await t().post('RequestforgotPassword', { phone });
    const code = t().latestCode(phone);
    const newPassword = 'brand-new-lantern-7';
    assert.equal((await t().get('getProfile', { user_id: String(userId) }, token)).body.result, true, 'live before the reset');
    const weak = await t().post('ProcessforgotPassword', { phone, OTP: code, password: 'short' });
    assert.equal(weak.body.result, false);
    const reset = await t().post('ProcessforgotPassword', { phone, OTP: code, password: newPassword });
    assert.equal(reset.body.result, true);
    assert.equal((await t().post('logout', { user_id: userId }, token)).body.message, 'Please log in again.');
    const oldLogin = await t().post('login', { device_type: '2', device_id: '', phone, password: defaultPassword });
    assert.equal(oldLogin.body.result, false);
    const newLogin = await t().post('login', { device_type: '2', device_id: '', phone, password: newPassword });
    assert.equal(newLogin.body.result, true);
    assert.equal((await t().post('ProcessforgotPassword', { phone, OTP: code, password: 'another-fine-pass' })).body.result, false);
  });
}

test('with the default limits, the right code after five wrong ones is told as too many tries, as for any number', async () => {
  const t = await createTestApp({ config: { rateLimits: { ...testConfig().rateLimits, codeChecksPerNumber: loadConfig({}).rateLimits.codeChecksPerNumber } } });
  try {
    const unknown = '+15550001199';
    await t.post('registration', registration);
    const code = t.latestCode(phone);
    for (let i = 0; i < maxCodeAttempts; i++) {
      for (const number of [phone, unknown]) assert.match(String((await t.post('OTPverify', { phone: number, OTP: wrongCode(code) })).body.message), /not correct/);
    }
    for (const [number, OTP] of [[phone, code], [unknown, code]]) {
      const answer = await t.post('OTPverify', { phone: number, OTP });
      assert.deepEqual([answer.body.result, answer.body.message], [false, tooManyCodeChecksMessage], number);
    }
  } finally {
    await t.close();
  }
});

describe('one-time codes (SQLite)', () => codeRules('sqlite'));
describe('one-time codes (PostgreSQL)', { skip: postgresSkip }, () => codeRules('postgres'));
