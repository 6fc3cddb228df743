import { Platform } from 'react-native';
import * as Messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { pushMessaging } from './impl.native';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  onMessage: jest.fn(),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));

const mocked = Messaging as jest.Mocked<typeof Messaging>;

function adapterOn(os: 'android' | 'ios'): typeof pushMessaging {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  return pushMessaging;
}

const withNotification = {
  notification: { title: 'Breathe', body: 'Slowly' },
  data: { notification_id: '42' },
} as unknown as RemoteMessage;
const dataOnly = { data: { notification_id: '42' } } as unknown as RemoteMessage;

beforeEach(() => jest.clearAllMocks());

describe('FCM messages in the shape the app reads', () => {
  it.each<[string, 'android' | 'ios', RemoteMessage, Record<string, unknown>]>([
    ['Android', 'android', withNotification, { notification: { title: 'Breathe', body: 'Slowly' }, data: { notification_id: '42' } }],
    ['Android, data only', 'android', dataOnly, { data: { notification_id: '42' } }],
    ['iOS', 'ios', withNotification, { notification: { title: 'Breathe', body: 'Slowly' }, notification_id: '42' }],
    ['iOS, data only', 'ios', dataOnly, { notification_id: '42' }],
  ])('%s', async (_, os, remote, expected) => {
    const adapter = adapterOn(os);
    expect(adapter.messageShape).toBe(os);

    const foreground = jest.fn();
    adapter.onMessage(foreground);
    mocked.onMessage.mock.calls[0][1](remote);
    expect(foreground).toHaveBeenCalledWith(expected);

    const opened = jest.fn();
    adapter.onNotificationOpenedApp(opened);
    mocked.onNotificationOpenedApp.mock.calls[0][1](remote);
    expect(opened).toHaveBeenCalledWith(expected);

    mocked.getInitialNotification.mockResolvedValue(remote);
    expect(await adapter.getInitialNotification()).toEqual(expected);
  });

  it('has no launch message when no push started the app', async () => {
    mocked.getInitialNotification.mockResolvedValue(null);
    expect(await adapterOn('android').getInitialNotification()).toBeNull();
  });

  it('hands over the token and its refreshes, and unsubscribes through the library', async () => {
    const adapter = adapterOn('android');
    mocked.getToken.mockResolvedValue('fcm-token');
    expect(await adapter.getToken()).toBe('fcm-token');

    const unsubscribe = jest.fn();
    mocked.onTokenRefresh.mockReturnValue(unsubscribe);
    const listener = jest.fn();
    adapter.onTokenRefresh(listener)();
    mocked.onTokenRefresh.mock.calls[0][1]('fresh');
    expect(listener).toHaveBeenCalledWith('fresh');
    expect(unsubscribe).toHaveBeenCalled();
  });
});
