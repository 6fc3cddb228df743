import { FormatError } from './FormatError';
import { UserLoginModel } from './UserLoginModel';

const serverRecord = {
  user_id: 12,
  first_name: 'Ada',
  last_name: 'Byron',
  phone: '+15551234567',
  status: 1,
  is_verified: 1,
  created_at: '2020-06-01 14:30:00',
  updated_at: '2020-06-02 09:00:00',
  access_token: 'tok-abc',
};

describe('UserLoginModel', () => {
  it('reads the server record', () => {
    expect(UserLoginModel.fromJson(serverRecord)).toMatchObject({
      userId: 12,
      firstName: 'Ada',
      lastName: 'Byron',
      phone: '+15551234567',
      status: 1,
      isVerified: 1,
      createdAt: '2020-06-01 14:30:00',
      updatedAt: '2020-06-02 09:00:00',
      accessToken: 'tok-abc',
      userLoginID: '',
      userLoginPassword: '',
    });
  });

  it('logs in without a session token when the answer has none', () => {
    const { access_token: _omitted, ...withoutToken } = serverRecord;
    expect(UserLoginModel.fromJson(withoutToken).accessToken).toBeUndefined();
  });

  it.each([
    ['a text user id', { ...serverRecord, user_id: '12' }],
    ['a numeric phone', { ...serverRecord, phone: 5551234567 }],
    ['a list instead of a record', [serverRecord]],
    ['no record at all', null],
  ])('rejects %s', (_what, json) => {
    expect(() => UserLoginModel.fromJson(json)).toThrow(FormatError);
  });

  it('takes fresh server fields but keeps the login phone and password', () => {
    const shared = UserLoginModel.fromJson(serverRecord);
    shared.userLoginID = '+1-5551234567';
    shared.userLoginPassword = 'secret';
    shared.setUserModelData(UserLoginModel.fromJson({ user_id: 99 }));
    expect(shared).toMatchObject({ userLoginID: '+1-5551234567', userLoginPassword: 'secret', userId: 99 });
    expect([shared.firstName, shared.phone, shared.accessToken]).toEqual([undefined, undefined, undefined]);
  });

  it('text form names every field and hides the password and token', () => {
    const model = UserLoginModel.fromJson(serverRecord);
    model.userLoginID = '+15551234567';
    model.userLoginPassword = 'my (secret) pass';
    const text = model.toString();
    expect(text).toMatch(/^UserLoginModel\{userLoginID: \+15551234567, userLoginPassword: \*+, userId: 12, firstName: Ada,/);
    expect(text).toContain('updatedAt: 2020-06-02 09:00:00}');
    expect(text).not.toContain('secret');
    expect(text).not.toContain('tok-abc');
  });
});
