import { FormatError } from './FormatError';
import { ProfileItemModel } from './ProfileItemModel';

const serverRecord = {
  user_id: 7,
  first_name: 'Ada',
  last_name: 'Lovelace',
  phone: '+15551234567',
  OTP: 123456,
  password: 'hidden',
  device_type: 2,
  notification_flag: 1,
  device_id: 'web:abc',
  status: 1,
  is_verified: 1,
  created_at: '2020-06-01 14:30:00',
  updated_at: '2020-06-02 08:00:00',
};

describe('ProfileItemModel', () => {
  it('reads every field of a server record and writes the thirteen keys back in order', () => {
    const record = ProfileItemModel.fromJson(serverRecord);
    expect(record.userId).toBe(7);
    expect(record.lastName).toBe('Lovelace');
    expect(record.notificationFlag).toBe(1);
    expect(Object.entries(record.toJson())).toEqual(Object.entries(serverRecord));
  });

  it('starts with empty names and maps unset fields to null', () => {
    const json = new ProfileItemModel().toJson();
    expect(json.first_name).toBe('');
    expect(json.last_name).toBe('');
    expect(json.user_id).toBeNull();
    expect(json.updated_at).toBeNull();
  });

  it('leaves a missing or null key unset', () => {
    const record = ProfileItemModel.fromJson({ user_id: 7, first_name: null });
    expect(record.firstName).toBeUndefined();
    expect(record.phone).toBeUndefined();
  });

  it.each([
    ['an integer sent as text', { user_id: '7' }],
    ['an integer with a fraction', { notification_flag: 1.5 }],
    ['a text sent as a number', { phone: 15551234567 }],
    ['a boolean for an integer', { is_verified: true }],
    ['an object for a text', { first_name: { given: 'Ada' } }],
  ])('rejects %s', (_case, json) => {
    expect(() => ProfileItemModel.fromJson(json)).toThrow(FormatError);
  });

  it.each([null, undefined, 'user', [serverRecord]])('rejects %p as a record', (json) => {
    expect(() => ProfileItemModel.fromJson(json)).toThrow(FormatError);
  });
});
