import { androidPush, pushMessaging } from '../test/fakes/push';
import { localNotifications } from '../test/fakes/localNotifications';
import { PrefKey, SharedPreference } from './core/manager/SharedPreference';
import { fakeApi } from '../test/fakeApi';
import { untilQuiet } from '../test/pendingWork';
import { AppSettings } from './core/model/AppSettings';
import { UserLoginModel } from './core/model/UserLoginModel';
import { locator } from './locator';
import { startPushMessaging } from './pushSetup';
import { setupLocator } from './setupLocator';

const mockNavigator = { pushNamed: jest.fn(), pushReplacementNamed: jest.fn() };
jest.mock('./Navigator', () => ({ Navigator: class {}, appNavigator: () => mockNavigator }));

const pushNamed = mockNavigator.pushNamed;
const pushReplacementNamed = mockNavigator.pushReplacementNamed;

beforeEach(() => {
  setupLocator();
  pushNamed.mockReset().mockResolvedValue(undefined);
  pushReplacementNamed.mockReset().mockResolvedValue(undefined);
});

const HOUR = 60 * 60 * 1000;

describe('foreground messages', () => {
  // Each arrival is [id, hours after the first one].
  it.each<[string, [unknown, number][], string[]]>([
    ['the first message is always shown', [['A', 0]], ['A']],
    ['the same reminder twice in a row is shown once', [['A', 0], ['A', 0.1]], ['A']],
    ['a copy arriving after another reminder is not shown again', [['A', 0], ['B', 1], ['A', 2]], ['A', 'B']],
    ['copies of two reminders interleaved show each once', [['A', 0], ['B', 0], ['B', 0], ['A', 0], ['A', 0]], ['A', 'B']],
    ['an id is shown again once six hours have passed', [['A', 0], ['A', 1], ['B', 2], ['A', 6.5]], ['A', 'B', 'A']],
    ['back to back the same id stays unshown even after six hours', [['A', 0], ['A', 7]], ['A']],
    ['an id that is not text shows nothing and is not remembered', [['A', 0], [7, 0], ['A', 0], ['B', 0]], ['A', 'B']],
  ])('%s', async (_, arrivals, shownIds) => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now');
    try {
      startPushMessaging();
      for (const [id, hours] of arrivals) {
        clock.mockReturnValue(start + hours * HOUR);
        pushMessaging.deliver(androidPush(id));
      }
      await untilQuiet();
      expect(localNotifications.shown.map((n) => n.payload)).toEqual(shownIds);
    } finally {
      clock.mockRestore();
    }
  });

  it('shows title and text with the reminder id as payload and an id from 0 to 99', async () => {
    startPushMessaging();
    pushMessaging.deliver(androidPush('42', 'Stretch', 'Reach for the sky'));
    await untilQuiet();
    const [shown] = localNotifications.shown;
    expect(shown).toMatchObject({ title: 'Stretch', body: 'Reach for the sky', payload: '42' });
    expect(Number.isInteger(shown.id) && shown.id >= 0 && shown.id <= 99).toBe(true);
  });

  it.each([
    ['no "notification"', { data: { notification_id: '1' } }],
    ['no "data"', { notification: { title: 't', body: 'b' } }],
  ])('shows nothing for a message with %s', async (_, message) => {
    startPushMessaging();
    pushMessaging.deliver(message);
    await untilQuiet();
    expect(localNotifications.shown).toEqual([]);
  });

  it('shows nothing itself on iOS', async () => {
    pushMessaging.messageShape = 'ios';
    startPushMessaging();
    pushMessaging.deliver({ notification: { title: 't', body: 'b' }, notification_id: '1' });
    await untilQuiet();
    expect(localNotifications.shown).toEqual([]);
  });
});

describe('opening a reminder', () => {
  it('opens the details of a tapped notification, then a fresh home screen once they close', async () => {
    let closeDetails!: () => void;
    pushNamed.mockReturnValue(new Promise<void>((resolve) => (closeDetails = resolve)));
    startPushMessaging();
    localNotifications.tap('42');
    await untilQuiet();
    expect(pushNamed).toHaveBeenCalledWith('notification_details', '42');
    expect(pushReplacementNamed).not.toHaveBeenCalled();

    closeDetails();
    await untilQuiet();
    expect(pushReplacementNamed).toHaveBeenCalledWith('home');
  });

  it.each<[string, 'android' | 'ios', Record<string, unknown>, string | undefined]>([
    ['an Android push', 'android', androidPush('42'), '42'],
    ['an iOS push', 'ios', { notification_id: '42' }, '42'],
    ['a push with an empty id', 'android', androidPush(''), undefined],
    ['a push without an id', 'android', { notification: {} }, undefined],
  ])('a resume by %s opens its reminder when it names one', async (_, shape, message, opened) => {
    pushMessaging.messageShape = shape;
    startPushMessaging();
    pushMessaging.open(message);
    await untilQuiet();
    expect(pushNamed.mock.calls).toEqual(opened === undefined ? [] : [['notification_details', opened]]);
  });

  it.each<[string, 'android' | 'ios', Record<string, unknown>, string]>([
    ['the Android id', 'android', androidPush('42'), '42'],
    ['the iOS id', 'ios', { notification_id: '42' }, '42'],
    ['"" without an id', 'android', { notification: {} }, ''],
    ['the text form of a number', 'android', androidPush(42), '42'],
  ])('a launch stores %s for the splash screen', async (_, shape, message, stored) => {
    await SharedPreference.saveStringPreference(PrefKey.notificationId, 'old');
    pushMessaging.messageShape = shape;
    pushMessaging.initialNotification = message;
    startPushMessaging();
    await untilQuiet();
    expect(await SharedPreference.getStringPreference(PrefKey.notificationId)).toBe(stored);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('stores the id of a local notification whose tap started the app, and opens nothing yet', async () => {
    await SharedPreference.saveStringPreference(PrefKey.notificationId, 'old');
    startPushMessaging();
    await untilQuiet();
    localNotifications.launchTap('42');
    await untilQuiet();
    expect(await SharedPreference.getStringPreference(PrefKey.notificationId)).toBe('42');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('leaves the stored id alone when no push started the app', async () => {
    await SharedPreference.saveStringPreference(PrefKey.notificationId, '42');
    startPushMessaging();
    await untilQuiet();
    expect(await SharedPreference.getStringPreference(PrefKey.notificationId)).toBe('42');
  });
});

describe('push token', () => {
  it('keeps the token and its refreshes in the shared settings', async () => {
    startPushMessaging();
    await untilQuiet();
    const settings = locator.get(AppSettings);
    expect(settings.devicePushKey).toBe('fake-push-token');
    pushMessaging.refreshToken('fresh-token');
    expect(settings.devicePushKey).toBe('fresh-token');
  });

  it('tells a session that logged in before the first token arrived', async () => {
    fakeApi.on('updatePushDevice', () => ({ result: true, message: 'ok' }));
    let arrive: (token: string) => void = () => undefined;
    pushMessaging.token = new Promise((resolve) => (arrive = resolve));
    startPushMessaging();
    Object.assign(locator.get(UserLoginModel), { userId: 41, accessToken: 'session' });
    arrive('late-token');
    await untilQuiet();
    expect(fakeApi.requests.filter((r) => r.endpoint === 'updatePushDevice').map((r) => r.params.device_id)).toEqual(['late-token']);
  });

  it.each([
    ['a signed-in session moves to a new token at once', true, 1],
    ['before login the new token waits for the login to bring it', false, 0],
  ])('%s', async (_, signedIn, requests) => {
    fakeApi.on('updatePushDevice', () => ({ result: true, message: 'ok' }));
    if (signedIn) Object.assign(locator.get(UserLoginModel), { userId: 41, accessToken: 'session' });
    startPushMessaging();
    await untilQuiet();
    const subscription = '{"endpoint":"https://push.test/1","keys":{"p256dh":"p","auth":"a"}}';
    pushMessaging.refreshToken(subscription);
    await untilQuiet();
    const sent = fakeApi.requests.filter((r) => r.endpoint === 'updatePushDevice' && r.params.device_id === subscription);
    expect(sent).toHaveLength(requests);
    if (requests > 0) expect(sent[0]!.params).toMatchObject({ user_id: 41 });
  });

  it('lets the app start without a working push client, and still shows its notifications', async () => {
    const unavailable = () => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    };
    const spies = [
      jest.spyOn(pushMessaging, 'onMessage').mockImplementation(unavailable),
      jest.spyOn(pushMessaging, 'getToken').mockImplementation(unavailable),
    ];
    try {
      expect(() => startPushMessaging()).not.toThrow();
      await untilQuiet();
      expect(locator.get(AppSettings).devicePushKey).toBe('');
      localNotifications.tap('42');
      expect(pushNamed).toHaveBeenCalledWith('notification_details', '42');
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  it('leaves the token empty when it cannot be had', async () => {
    pushMessaging.token = Promise.reject(new Error('no play services'));
    startPushMessaging();
    await untilQuiet();
    expect(locator.get(AppSettings).devicePushKey).toBe('');
  });
});
