import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { ManualClock } from '../../test/manualClock.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import { minutes } from '../clock.ts';
import type { DialectName } from '../db/dialect.ts';

/** Time passes between any two readings, as it does on a real server: requests racing each other see different instants. */
class TickingClock extends ManualClock {
  override now(): Date {
    this.advance(1);
    return super.now();
  }
}

function resendRace(dialect: DialectName): void {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ dialect, clock: new TickingClock() });
  });
  after(async () => t.close());

  test('a resend racing wrong guesses never loses a counted guess', async () => {
    for (let trial = 0; trial < 40; trial++) {
      const phone = `+1555000${String(7000 + trial)}`;
      await t.post('registration', { device_type: '2', device_id: 'd', first_name: 'R', last_name: 'Ace', phone, password: defaultPassword });
      t.clock.advance(minutes(1) + 1);
      await Promise.all([
        t.post('ResendOTP', { phone, otp_type: 'OTP' }),
        ...Array.from({ length: 4 }, () => t.post('OTPverify', { phone, OTP: '000000' })),
      ]);
      const codes = await t.db.selectFrom('otp_codes').select('attempts').where('phone', '=', phone).orderBy('id').execute();
      assert.equal(codes.length, 2, `trial ${trial}: the resend issued a code`);
      const [replaced, live] = codes.map((c) => c.attempts);
      // Four guesses never use up a code, so the resend always issues one. Every guess counted on the old code must be carried by the new one, or the attacker gets it back.
      assert.ok(live! >= replaced!, `trial ${trial}: ${replaced} guesses on the replaced code, ${live} carried over`);
    }
  });
}

describe('resend racing guesses (SQLite)', () => resendRace('sqlite'));
describe('resend racing guesses (PostgreSQL)', { skip: postgresSkip }, () => resendRace('postgres'));
