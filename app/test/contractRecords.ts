import type { LoginRecord } from '@restova/contract/accounts';
import type { MyDataRecord } from '@restova/contract/ownData';
import type { ProfileRecord } from '@restova/contract/profile';
import type { NotificationRecord } from '@restova/contract/reminders';

// Records whole, as the contract defines them, with the example values of contract/fixtures: a test
// names only the fields it is about, and a fake answer can never miss a field the server sends.

export const loginRecord = (fields: Partial<LoginRecord> = {}): LoginRecord => ({
  user_id: 7,
  first_name: 'Ada',
  last_name: 'Quinn',
  phone: '+15551234567',
  status: 1,
  is_verified: 1,
  created_at: '2026-03-02T17:00:00.000Z',
  updated_at: '2026-03-02T17:05:00.000Z',
  access_token: 'Zm9yLWV4YW1wbGUtb25seS1ub3QtYS1yZWFsLXRva2Vu',
  ...fields,
});

export const profileRecord = (fields: Partial<ProfileRecord> = {}): ProfileRecord => ({
  user_id: 7,
  first_name: 'Ada',
  last_name: 'Quinn',
  phone: '+15551234567',
  device_type: 2,
  notification_flag: 1,
  device_id: 'web:3q2-7Yk_dwA9',
  status: 1,
  is_verified: 1,
  created_at: '2026-03-02T17:00:00.000Z',
  updated_at: '2026-03-02T17:05:00.000Z',
  ...fields,
});

export const reminderRecord = (fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  notification_id: 12,
  notification_text: 'Drink a glass of water.',
  notification_title: 'Water break',
  notification_image: null,
  notification_link: null,
  notification_type: 1,
  notification_date_time: '2026-03-02T16:30:00.000Z',
  is_sent: 1,
  is_blocked: 0,
  is_confirmed: 0,
  created_at: '2026-03-02T16:30:00.000Z',
  updated_at: '2026-03-02T16:30:00.000Z',
  ...fields,
});

export const myDataRecord = (fields: Partial<MyDataRecord> = {}): MyDataRecord => ({
  exported_at: '2026-03-02T17:10:00.000Z',
  profile: {
    user_id: 7,
    first_name: 'Ada',
    last_name: 'Quinn',
    phone: '+15551234567',
    is_verified: 1,
    status: 1,
    created_at: '2026-03-02T17:00:00.000Z',
    updated_at: '2026-03-02T17:05:00.000Z',
  },
  reminders: { notification_flag: 1, time_zone: 'America/Los_Angeles' },
  devices: [],
  history: [],
  ...fields,
});
