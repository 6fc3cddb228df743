import { defaultPassword, type TestApp } from './testApp.ts';

/** Every request that names a person, built for the id given. */
export const namedRequests: [string, (t: TestApp, userId: number, token?: string) => ReturnType<TestApp['post']>][] = [
  ['getProfile', (t, id, token) => t.get('getProfile', { user_id: String(id) }, token)],
  ['setProfile names', (t, id, token) => t.post('setProfile', { user_id: id, first_name: 'Eve', last_name: 'Mallory' }, token)],
  ['setProfile flag', (t, id, token) => t.post('setProfile', { user_id: id, notification_flag: '2' }, token)],
  [
    'changePassword',
    (t, id, token) => t.post('changePassword', { user_id: id, old_password: defaultPassword, password: 'taken-over-pass' }, token),
  ],
  ['logout', (t, id, token) => t.post('logout', { user_id: id }, token)],
  ['getPreviousNotification page', (t, id, token) => t.get('getPreviousNotification', { user_id: String(id), page: '1' }, token)],
  [
    'getPreviousNotification one',
    (t, id, token) => t.get('getPreviousNotification', { user_id: String(id), notification_id: '1' }, token),
  ],
  ['deleteNotification', (t, id, token) => t.post('deleteNotification', { user_id: id, notification_id: '1' }, token)],
];
