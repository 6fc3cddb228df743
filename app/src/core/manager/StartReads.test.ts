import { fakeApi } from '../../../test/fakeApi';
import { device } from '../../../test/fakes/device';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { renderScreen } from '../../../test/renderScreen';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { AppSettings } from '../model/AppSettings';
import { StartReads } from './StartReads';
import { loginRecord } from '../../../test/contractRecords';
import { untilQuiet } from '../../../test/pendingWork';

function remember(userId: string, password: string) {
  preferenceStore.values.set('user_id', userId);
  preferenceStore.values.set('is_remember_me', 'true');
  secureStore.values.set('user_password', password);
}

const settle = () => untilQuiet();

function pushToken() {
  let arrive!: (token: string) => void;
  const settled = new Promise<void>((resolve) => {
    arrive = (token) => {
      locator.get(AppSettings).setDevicePushKey(token);
      resolve();
    };
  });
  return { settled, arrive };
}

const loginRequests = () => fakeApi.requests.filter((r) => r.endpoint === 'login');

describe('StartReads', () => {
  beforeEach(() => {
    setupLocator();
    fakeApi.on('login', () => ({ result: true, message: 'ok', user_data: loginRecord({ user_id: 7, phone: '+15551234567', access_token: 'session-token' }) }));
    fakeApi.on('getPreviousNotification', () => ({ result: true, message: '', notification_data: [] }));
  });

  it('hands the reads begun at start-up out once; a later take reads the values as they are then', async () => {
    remember('+15551234567', 'first pass');
    preferenceStore.values.set('is_remember_me', 'false');
    locator.get(StartReads).begin(Promise.resolve());
    expect((await locator.get(StartReads).take()).values).toEqual({ deviceId: 'test-device-id', userId: '+15551234567', userPassword: 'first pass', isRememberMe: false });
    remember('+15559876543', 'second pass');
    expect(await locator.get(StartReads).take()).toEqual({
      values: { deviceId: 'test-device-id', userId: '+15559876543', userPassword: 'second pass', isRememberMe: true },
      sentLogin: undefined,
    });
    expect(fakeApi.requests).toEqual([]);
  });

  it('goes on without a device identifier or the protected store: both read as ""', async () => {
    remember('+15551234567', 'first pass');
    jest.spyOn(device, 'getDeviceId').mockRejectedValueOnce(new Error('no identifier'));
    secureStore.failing = true;
    expect((await locator.get(StartReads).take()).values).toEqual({ deviceId: '', userId: '+15551234567', userPassword: '', isRememberMe: true });
  });

  it('sends the remembered login once the push token has come, carrying it, and the splash waits for that answer', async () => {
    remember('+1 (555) 123-4567', 'secret pass');
    const token = pushToken();
    locator.get(StartReads).begin(token.settled);
    await settle();
    expect(loginRequests()).toEqual([]);

    token.arrive('web:installation');
    await settle();
    expect(loginRequests().map((r) => r.params)).toEqual([
      { device_type: '2', device_id: 'web:installation', phone: '+15551234567', password: 'secret pass', with_first_page: true },
    ]);

    const { navigator } = await renderScreen('/');
    expect(navigator.currentRouteName()).toBe('home');
    expect(loginRequests()).toHaveLength(1);
  });

  it('leaves the login to the splash screen when it takes over before the push token has come: one login', async () => {
    remember('+15551234567', 'secret pass');
    const token = pushToken();
    locator.get(StartReads).begin(token.settled);
    const { navigator } = await renderScreen('/');
    expect(navigator.currentRouteName()).toBe('home');
    token.arrive('web:late');
    await settle();
    expect(loginRequests().map((r) => r.params.device_id)).toEqual(['']);
  });
});
