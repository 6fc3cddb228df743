import { fireEvent, screen } from '@testing-library/react-native';
import { fakeApi } from '../../../test/fakeApi';
import { preferenceStore } from '../../../test/fakes/preferences';
import { pushMessaging } from '../../../test/fakes/push';
import { flush, renderScreen } from '../../../test/renderScreen';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { profileRecord } from '../../../test/contractRecords';

const WHY = /Restova can show your reminders even when this page is closed/;

beforeEach(() => {
  setupLocator();
  Object.assign(locator.get(UserLoginModel), { userId: 41, firstName: 'Ada', lastName: 'Lovelace', accessToken: 'session' });
  fakeApi.on('getPreviousNotification', () => ({ result: true, message: '', notification_data: [] }));
  fakeApi.on('getProfile', () => ({ result: true, message: 'ok', user_data: profileRecord({ user_id: 41, notification_flag: 1 }) }));
  fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: { follows: 'pacific', time_zone: 'America/Los_Angeles' } }));
  fakeApi.on('updatePushDevice', () => ({ result: true, message: 'ok' }));
});

describe('reminders in a closed browser', () => {
  it('are offered once after login; the browser is asked only at the tap on ALLOW', async () => {
    pushMessaging.permission = 'ask';
    pushMessaging.answer = { permission: 'granted', token: '{"endpoint":"https://push.test/1"}' };
    await renderScreen('home');
    expect(screen.getByText(WHY)).toBeTruthy();
    expect(pushMessaging.permissionRequests).toBe(0);

    fireEvent.press(screen.getByLabelText('ALLOW'));
    await flush();
    expect(pushMessaging.permissionRequests).toBe(1);
    expect(screen.queryByText(WHY)).toBeNull();

    await renderScreen('home');
    expect(screen.queryByText(WHY)).toBeNull();
  });

  it('are not offered again after NOT NOW, but Settings still asks', async () => {
    pushMessaging.permission = 'ask';
    await renderScreen('home');
    fireEvent.press(screen.getByLabelText('NOT NOW'));
    await flush();
    expect(screen.queryByText(WHY)).toBeNull();
    expect(await preferenceStore.getItem('web_push_offered')).toBe('1');
    expect(pushMessaging.permissionRequests).toBe(0);

    await renderScreen('settings');
    expect(screen.getByText(WHY)).toBeTruthy();
    expect(screen.queryByLabelText('NOT NOW')).toBeNull();
  });

  it.each([
    ['granted', /Reminders reach this browser even when Restova is closed/],
    ['denied', /Notifications are blocked for Restova/],
  ] as const)('Settings says where things stand when %s, and home offers nothing', async (permission, text) => {
    pushMessaging.permission = permission;
    await renderScreen('settings');
    expect(screen.getByText(text)).toBeTruthy();
    await renderScreen('home');
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(WHY)).toBeNull();
  });

  it('are never mentioned where the platform decides (phones, browsers without standard push)', async () => {
    await renderScreen('settings');
    expect(screen.queryByText(/this browser/)).toBeNull();
  });
});
