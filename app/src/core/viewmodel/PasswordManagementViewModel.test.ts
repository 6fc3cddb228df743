import { setDebugSink } from '../helper/debugLog';
import { ViewState } from '../enums/ViewState';
import { UserLoginModel } from '../model/UserLoginModel';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { PASSWORD_CHANGE_UNTOLD, PasswordManagementViewModel } from './PasswordManagementViewModel';

const answer = { result: true, message: 'Done' };

function lastRequest() {
  return fakeApi.requests[fakeApi.requests.length - 1];
}

describe('PasswordManagementViewModel', () => {
  beforeEach(() => {
    setupLocator();
    for (const endpoint of ['RequestforgotPassword', 'ProcessforgotPassword', 'ResendOTP', 'changePassword'] as const) {
      fakeApi.on(endpoint, () => answer);
    }
    locator.get(UserLoginModel).userId = 41;
  });

  it.each<[string, (m: PasswordManagementViewModel) => Promise<unknown>, string, [string, unknown][]]>([
    [
      'requestForgotPasswordOTP',
      (m) => m.requestForgotPasswordOTP({ phone: '+1-5551234567' }),
      'RequestforgotPassword',
      [['phone', '+15551234567']],
    ],
    [
      'setForgotPassword',
      (m) => m.setForgotPassword({ phone: '+1-5551234567', otp: '004217', password: 'new pass-(1)' }),
      'ProcessforgotPassword',
      [
        ['phone', '+15551234567'],
        ['OTP', '004217'],
        ['password', 'new pass-(1)'],
      ],
    ],
    [
      'reSendForgotPasswordOTP',
      (m) => m.reSendForgotPasswordOTP({ phone: '+15551234567' }),
      'ResendOTP',
      [
        ['phone', '+15551234567'],
        ['otp_type', 'FORGOT_PASSWORD_OTP'],
      ],
    ],
    [
      'changePassword',
      (m) => m.changePassword({ oldPassword: 'old-secret', newPassword: 'new-secret' }),
      'changePassword',
      [
        ['user_id', 41],
        ['old_password', 'old-secret'],
        ['password', 'new-secret'],
      ],
    ],
  ])('%s posts its body keys in order and hands back the envelope', async (_, call, endpoint, body) => {
    const model = locator.get(PasswordManagementViewModel);
    const response = (await call(model)) as { result?: boolean; responseMessage?: string };
    expect(lastRequest()).toMatchObject({ endpoint, method: 'POST' });
    expect(Object.entries(lastRequest().params)).toEqual(body);
    expect(response).toMatchObject({ result: true, responseMessage: 'Done' });
  });

  // The login screen trims what it sends, so a new password kept with blanks could never be typed in.
  it.each<[string, (m: PasswordManagementViewModel) => Promise<unknown>, string]>([
    ['setForgotPassword', (m) => m.setForgotPassword({ phone: '+1-5551234567', otp: '004217', password: ' new pass-(1)  ' }), 'ProcessforgotPassword'],
    ['changePassword', (m) => m.changePassword({ oldPassword: 'old-secret', newPassword: ' new pass-(1)  ' }), 'changePassword'],
  ])('%s sends the new password without blanks at its ends', async (_, call, endpoint) => {
    await call(locator.get(PasswordManagementViewModel));
    expect(lastRequest()).toMatchObject({ endpoint, params: { password: 'new pass-(1)' } });
  });

  it('names whoever is logged in when changePassword is called, as an integer', async () => {
    const model = locator.get(PasswordManagementViewModel);
    locator.get(UserLoginModel).userId = 97;
    await model.changePassword({ oldPassword: 'a', newPassword: 'b' });
    expect(lastRequest().params.user_id).toBe(97);
  });

  it('is busy exactly while the request runs, also when it fails', async () => {
    fakeApi.on('ResendOTP', () => ({ status: 500, body: 'boom' }));
    const model = locator.get(PasswordManagementViewModel);
    const seen: ViewState[] = [];
    model.addListener(() => seen.push(model.state));
    const response = await model.reSendForgotPasswordOTP({ phone: '+15551234567' });
    expect(seen).toEqual([ViewState.Busy, ViewState.Idle]);
    expect(response.result).not.toBe(true);
  });

  it('writes no password, old password or code to the debug log', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const model = locator.get(PasswordManagementViewModel);
    await model.setForgotPassword({ phone: '+1-5551234567', otp: '738201', password: 'Reset-Secret-9' });
    await model.changePassword({ oldPassword: 'Old-Secret-7', newPassword: 'New-Secret-8' });
    expect(lines.join('\n')).toContain('ProcessforgotPassword');
    for (const secret of ['738201', 'Reset-Secret-9', 'Old-Secret-7', 'New-Secret-8']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  describe('a change whose answer was lost', () => {
    const lost = () => {
      throw new TypeError('Failed to fetch');
    };
    const refused = { result: false, message: 'Your old password is not correct.' };
    it.each<[string, (FakeAnswer<'changePassword'> | (() => never))[], number, boolean | undefined, string]>([
      ['goes once more and tells what the second answer says', [lost, answer], 2, true, 'Done'],
      ['says that it cannot tell when the second answer is lost too', [lost, lost], 2, undefined, PASSWORD_CHANGE_UNTOLD],
      ['is not sent again after a refusal', [refused, answer], 1, false, 'Your old password is not correct.'],
    ])('%s', async (_, answers, sent, result, message) => {
      const queue = [...answers];
      fakeApi.on('changePassword', () => {
        const next = queue.shift();
        return typeof next === 'function' ? next() : (next ?? answer);
      });
      const response = await locator.get(PasswordManagementViewModel).changePassword({ oldPassword: 'a-old', newPassword: 'b-new' });
      expect(fakeApi.requests.filter((r) => r.endpoint === 'changePassword')).toHaveLength(sent);
      expect([response.result, response.responseMessage]).toEqual([result, message]);
    });
  });
});
