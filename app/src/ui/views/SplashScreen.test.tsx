import { act, screen } from '@testing-library/react-native';
import { setDebugSink } from '../../core/helper/debugLog';
import { AppSettings } from '../../core/model/AppSettings';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { flush, renderScreen } from '../../../test/renderScreen';
import { fakeApi } from '../../../test/fakeApi';
import { device } from '../../../test/fakes/device';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { SPLASH_DELAY_MS } from './SplashScreen';
import { reminderRecord } from '../../../test/contractRecords';

const userData = {
  user_id: 7,
  first_name: 'Ada',
  last_name: 'Lovelace',
  phone: '+15551234567',
  status: 1,
  is_verified: 1,
  created_at: '2020-06-01 14:30:00',
  updated_at: '2020-06-01 14:30:00',
  access_token: 'session-token',
};

function remember({ userId = '+15551234567', password = 'secret pass', rememberMe = true, notificationId = '' } = {}) {
  preferenceStore.values.set('user_id', userId);
  preferenceStore.values.set('is_remember_me', String(rememberMe));
  preferenceStore.values.set('notification_id', notificationId);
  secureStore.values.set('user_password', password);
}

async function waitForTimer(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it.each([
    ['nothing is remembered', () => undefined],
    ['remember-me is off', () => remember({ rememberMe: false })],
    ['the remembered password is empty', () => remember({ password: '' })],
  ])('shows the login screen 3 s after the start when %s, without a request', async (_case, arrange) => {
    arrange();
    const { navigator } = await renderScreen('/');
    await waitForTimer(SPLASH_DELAY_MS - 1);
    expect(navigator.currentRouteName()).toBe('/');
    await waitForTimer(1);
    expect(navigator.currentRouteName()).toBe('login');
    expect(navigator.canPop()).toBe(false);
    expect(fakeApi.requests).toEqual([]);
  });

  it('records the device type and identifier before the login request', async () => {
    device.deviceType = '1';
    remember();
    setupLocator();
    locator.get(AppSettings).setDevicePushKey('push-token');
    fakeApi.on('login', () => ({ result: true, message: 'ok', user_data: userData }));
    await renderScreen('/');
    expect(locator.get(AppSettings).deviceUniqueKey).toBe('test-device-id');
    const [first] = fakeApi.requests;
    expect(Object.keys(first.params)).toEqual(['device_type', 'device_id', 'phone', 'password', 'with_first_page']);
    expect([first.endpoint, first.params]).toEqual([
      'login',
      { device_type: '1', device_id: 'push-token', phone: '+15551234567', password: 'secret pass', with_first_page: true },
    ]);
  });

  it('logs a remembered person in and replaces itself with home at once', async () => {
    remember();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    fakeApi.on('login', () => ({ result: true, message: 'ok', user_data: userData }));
    const { navigator } = await renderScreen('/');

    expect(navigator.currentRouteName()).toBe('home');
    expect(navigator.canPop()).toBe(false);
    const shared = locator.get(UserLoginModel);
    expect(shared).toMatchObject({ userId: 7, userLoginID: '+15551234567', userLoginPassword: 'secret pass', accessToken: 'session-token' });
    expect(lines).toContain('notificationID====>');
    expect(lines.some((line) => line.startsWith(' model.loginModel===>UserLoginModel{'))).toBe(true);
    expect(lines.filter((line) => line.includes('secret pass') || line.includes('session-token'))).toEqual([]);
    expect([preferenceStore.values.get('user_id'), secureStore.values.get('user_password')]).toEqual([
      '+15551234567',
      'secret pass',
    ]);
  });

  it("takes home's first page from the login's answer when the server sent it: no request of its own for it", async () => {
    remember();
    fakeApi.on('login', () => ({
      result: true,
      message: 'ok',
      user_data: userData,
      first_page: {
        result: true,
        message: 'Reminders found.',
        notification_data: [reminderRecord({ notification_id: 6, notification_title: 'Roll your shoulders', notification_text: 'Slowly, three times.' })],
      },
    }));
    const { navigator } = await renderScreen('/');
    expect(navigator.currentRouteName()).toBe('home');
    expect(await screen.findByText('Roll your shoulders')).toBeTruthy();
    // Home looks only at the zone, for a phone that travelled.
    expect(fakeApi.requests.map((r) => r.endpoint)).toEqual(['login', 'reminderZone']);
  });

  it("asks for home's first page as soon as a login without it has succeeded, and home shows it without asking again", async () => {
    remember();
    fakeApi.on('login', () => ({ result: true, message: 'ok', user_data: userData }));
    fakeApi.on('getPreviousNotification', () => ({
      result: true,
      message: '',
      notification_data: [reminderRecord({ notification_id: 5, notification_title: 'Unclench your jaw', notification_text: 'Breathe out slowly.' })],
    }));
    const { navigator } = await renderScreen('/');
    expect(navigator.currentRouteName()).toBe('home');
    expect(await screen.findByText('Unclench your jaw')).toBeTruthy();
    // Beside the zone home looks at for a phone that travelled.
    const pages = fakeApi.requests.filter((r) => r.endpoint !== 'reminderZone');
    expect(pages.map((r) => [r.endpoint, r.params.page])).toEqual([
      ['login', undefined],
      ['getPreviousNotification', '1'],
    ]);
  });

  it('opens the reminder left by a notification, forgets its id and shows home after it', async () => {
    remember({ notificationId: '42' });
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    fakeApi.on('login', () => ({ result: true, message: 'ok', user_data: userData }));
    const { navigator } = await renderScreen('/');

    expect(navigator.currentRouteName()).toBe('notification_details');
    expect(navigator.canPop()).toBe(false);
    expect(preferenceStore.values.get('notification_id')).toBe('');
    expect(lines).toEqual(expect.arrayContaining(['notificationID====>42', '---Go to Nofication Details From Splash---']));
    // Home's list is not asked for while the reminder is read: it loads when home shows.
    expect(fakeApi.requests.filter((r) => r.params.page !== undefined)).toEqual([]);

    // Closing the reminder shows the home screen, which is then the only route.
    act(() => void navigator.back());
    await flush();
    expect(navigator.currentRouteName()).toBe('home');
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    ['the server refuses the password', () => ({ result: false, message: 'Wrong password' })],
    ['the server fails with 500', () => ({ status: 500, body: 'Server Error' })],
    ['the user record is unreadable', () => ({ result: true, message: 'ok', user_data: { ...userData, user_id: 'seven' } })],
  ])('falls back to the login screen after 3 s when %s, keeping the preferences', async (_case, answer) => {
    remember();
    fakeApi.on('login', answer);
    const { navigator } = await renderScreen('/');
    expect(navigator.currentRouteName()).toBe('/');
    await waitForTimer(SPLASH_DELAY_MS);
    expect(navigator.currentRouteName()).toBe('login');
    expect(preferenceStore.values.get('is_remember_me')).toBe('true');
    expect(secureStore.values.get('user_password')).toBe('secret pass');
    // The login screen then offers the remembered number.
    expect(screen.getByLabelText('Phone').props.value).toBe('+1-5551234567');
  });
});
