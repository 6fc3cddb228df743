import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GatedSms } from '../../test/gatedSms.ts';
import { createTestApp, defaultPassword, type Answer, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import { minutes } from '../clock.ts';
import type { DialectName } from '../db/dialect.ts';
import { sendFailedMessage } from './messages.ts';

const requests: [string, (t: TestApp, phone: string) => Promise<Answer>][] = [
  ['registration', (t, phone) =>
    t.post('registration', { device_type: '2', device_id: 'd', first_name: 'Sam', last_name: 'Lee', phone, password: defaultPassword })],
  ['ResendOTP OTP', (t, phone) => t.post('ResendOTP', { phone, otp_type: 'OTP' })],
  ['ResendOTP FORGOT_PASSWORD_OTP', (t, phone) => t.post('ResendOTP', { phone, otp_type: 'FORGOT_PASSWORD_OTP' })],
  ['RequestforgotPassword', (t, phone) => t.post('RequestforgotPassword', { phone })],
];

function failedSms(dialect: DialectName): void {
  let t: TestApp;
  let sms: GatedSms;
  before(async () => {
    sms = new GatedSms();
    t = await createTestApp({ dialect, sms });
  });
  after(async () => t.close());

  test('a text the provider refused is reported, not counted, and can be asked for again at once', async (s) => {
    for (const [index, [name, ask]] of requests.entries()) {
      await s.test(name, async () => {
        const phone = `+155500080${index}0`;
        // A pending account for the resends, made while the provider works.
        if (name !== 'registration') await requests[0]![1](t, phone);
        t.clock.advance(minutes(15));
        sms.failing = true;
        for (const attempt of ['first', 'second']) {
          const answer = await ask(t, phone);
          assert.deepEqual(answer.body, { result: false, message: sendFailedMessage }, `${attempt} try while the provider is down`);
        }
        sms.failing = false;
        const sentBefore = sms.sent.length;
        const retry = await ask(t, phone);
        assert.equal(retry.body.result, true, 'the retry goes out at once, with no cooldown');
        assert.equal(sms.sent.length - sentBefore, 1);
      });
    }
  });
}

describe('failed texts (SQLite)', () => failedSms('sqlite'));
describe('failed texts (PostgreSQL)', { skip: postgresSkip }, () => failedSms('postgres'));
