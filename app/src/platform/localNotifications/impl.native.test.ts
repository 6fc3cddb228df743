import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { localNotifications } from './impl.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const calls: string[] = [];

function onPlatform(os: 'android' | 'ios') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

type Handler = Parameters<typeof Notifications.setNotificationHandler>[0];

function installedHandler(): NonNullable<Handler> {
  return mocked.setNotificationHandler.mock.calls[0][0] as NonNullable<Handler>;
}

function notification(trigger: unknown, payload = '42'): Notifications.Notification {
  return { date: 0, request: { identifier: '7', content: { data: { payload } }, trigger } } as unknown as Notifications.Notification;
}

function tapOn(payload: string, identifier = '7', date = 1000): Notifications.NotificationResponse {
  const tapped = { date, request: { identifier, content: { data: { payload } }, trigger: null } };
  return { notification: tapped, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' } as unknown as Notifications.NotificationResponse;
}

beforeEach(() => {
  calls.length = 0;
  jest.clearAllMocks();
  mocked.getLastNotificationResponse.mockReturnValue(null);
  mocked.getNotificationChannelAsync.mockResolvedValue(null);
  mocked.setNotificationChannelAsync.mockImplementation(async () => {
    calls.push('channel');
    return null;
  });
  mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as Notifications.NotificationPermissionsStatus);
  mocked.requestPermissionsAsync.mockImplementation(async () => {
    calls.push('permission');
    return { granted: true } as Notifications.NotificationPermissionsStatus;
  });
});

describe('native local notifications', () => {
  it('creates the Android channel before asking for the permission', async () => {
    onPlatform('android');
    await localNotifications.initialize({ onSelect: jest.fn() });
    expect(calls).toEqual(['channel', 'permission']);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('restova_local_notification', {
      name: 'restova_notification',
      description: 'Restova Local Notification',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
      lightColor: '#673ab7',
      showBadge: true,
    });
  });

  it('keeps an existing channel and asks iOS for alert, sound and badge', async () => {
    onPlatform('android');
    mocked.getNotificationChannelAsync.mockResolvedValue({ id: 'restova_local_notification' } as Notifications.NotificationChannel);
    await localNotifications.initialize({ onSelect: jest.fn() });
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();

    onPlatform('ios');
    await localNotifications.initialize({ onSelect: jest.fn() });
    expect(mocked.requestPermissionsAsync).toHaveBeenLastCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
  });

  it.each([
    ['presents its own notification', null, true],
    ['leaves a remote push unshown', { type: 'push', payload: {} }, false],
  ])('in the foreground it %s', async (_, trigger, shown) => {
    onPlatform('ios');
    await localNotifications.initialize({ onSelect: jest.fn() });
    expect(await installedHandler().handleNotification(notification(trigger))).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it('shows a notification on the channel with the reminder id as payload, and reports its tap', async () => {
    onPlatform('android');
    const onSelect = jest.fn();
    await localNotifications.initialize({ onSelect });
    await localNotifications.show({ id: 7, title: 'Breathe', body: 'Slowly', payload: '42' });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: expect.objectContaining({ title: 'Breathe', body: 'Slowly', data: { payload: '42' }, color: '#673ab7', autoDismiss: true }),
      trigger: { channelId: 'restova_local_notification' },
    });

    const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    onResponse({ notification: notification(null, '42'), actionIdentifier: 'default' } as Notifications.NotificationResponse);
    expect(onSelect).toHaveBeenCalledWith('42');
  });

  describe('a tap that started the app', () => {
    it('goes to onLaunch once, even when the library also reports it to the listener', async () => {
      onPlatform('android');
      const launchTap = tapOn('42');
      mocked.getLastNotificationResponse.mockReturnValue(launchTap);
      const onSelect = jest.fn();
      const onLaunch = jest.fn();
      await localNotifications.initialize({ onSelect, onLaunch });
      expect(onLaunch.mock.calls).toEqual([['42']]);
      expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();

      const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
      onResponse(launchTap);
      onResponse(tapOn('43', '8', 2000));
      expect(onLaunch.mock.calls).toEqual([['42']]);
      expect(onSelect.mock.calls).toEqual([['43']]);
    });

    it('goes to onSelect when no onLaunch is given, and nothing happens without one', async () => {
      onPlatform('ios');
      const onSelect = jest.fn();
      await localNotifications.initialize({ onSelect });
      expect(onSelect).not.toHaveBeenCalled();

      mocked.getLastNotificationResponse.mockReturnValue(tapOn('42'));
      await localNotifications.initialize({ onSelect });
      expect(onSelect.mock.calls).toEqual([['42']]);
    });
  });
});
