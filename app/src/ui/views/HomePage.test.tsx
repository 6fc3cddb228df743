import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { launchPath } from '../../../test/fakes/launchPath';
import { preferenceStore } from '../../../test/fakes/preferences';
import { processExit } from '../../../test/fakes/processExit';
import { timeZone } from '../../../test/fakes/timeZone';
import { flush, renderScreen } from '../../../test/renderScreen';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { appNavigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';
import { EXIT_DELAY_MS } from './HomePage';

const MENU = ['Welcome', 'View Reminders', 'About Us', 'Change Password', 'Settings', 'Logout'];

async function press(label: string | RegExp) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

async function back() {
  await act(async () => {
    appNavigator().back();
  });
  await flush();
}

async function openHomeWithMenu() {
  await renderScreen('home');
  await press('Open menu');
}

function reminderListRequests() {
  return fakeApi.requests.filter((r) => r.endpoint === 'getPreviousNotification');
}

beforeEach(() => {
  setupLocator();
  Object.assign(locator.get(UserLoginModel), { userId: 41, firstName: 'Ada', lastName: 'Lovelace', phone: '+15551234567' });
  fakeApi.on('getPreviousNotification', () => ({ result: true, message: '', notification_data: [] }));
});

describe('HomePage drawer', () => {
  it('shows the title, and the drawer with the name, the display phone and the menu in order', async () => {
    await openHomeWithMenu();
    // Behind the open drawer the screen is hidden from assistive technology, title included.
    expect(screen.queryByText('My Reminders')).toBeNull();
    expect(screen.getByText('My Reminders', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('+1 (555) 123-4567')).toBeTruthy();
    const entries = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(entries.filter((label) => MENU.includes(label))).toEqual(MENU);
  });

  it('shows a name changed in the shared record the next time it opens', async () => {
    await openHomeWithMenu();
    await back();
    locator.get(UserLoginModel).lastName = 'Byron';
    await press('Open menu');
    expect(screen.getByText('Ada Byron')).toBeTruthy();
  });

  it('opens the profile from its header', async () => {
    await openHomeWithMenu();
    await press(/^My profile, /);
    expect(appNavigator().currentRouteName()).toBe('my_profile');
  });

  it.each([
    ['About Us', 'about'],
    ['Change Password', 'chnage_password'],
    ['Settings', 'settings'],
  ])('"%s" opens %s above the home screen', async (entry, route) => {
    await openHomeWithMenu();
    await press(entry);
    expect(appNavigator().currentRouteName()).toBe(route);
    expect(appNavigator().hasRoute('home')).toBe(true);
  });

  it('opens the welcome page as from the menu: a close cross, no SKIP', async () => {
    await openHomeWithMenu();
    await press('Welcome');
    expect(appNavigator().currentRouteName()).toBe('welcome_screen');
    expect(appNavigator().hasRoute('home')).toBe(true);
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
  });

  it('"View Reminders" puts a new home screen in place, reloading the list from page 1', async () => {
    await openHomeWithMenu();
    const before = reminderListRequests().length;
    await press('View Reminders');
    expect(appNavigator().currentRouteName()).toBe('home');
    expect(appNavigator().canPop()).toBe(false);
    const reloads = reminderListRequests().slice(before);
    expect(reloads.length).toBeGreaterThan(0);
    expect(reloads[0].params.page).toBe('1');
  });
});

describe('HomePage logout', () => {
  it.each([
    ['the server refuses', () => fakeApi.on('logout', () => ({ result: false, message: 'Unknown session' }))],
    ['there is no connection', () => fakeApi.setOnline(false)],
  ])('reaches the login screen when %s', async (_case, arrange) => {
    arrange();
    await openHomeWithMenu();
    await press('Logout');
    expect(screen.getByText('Do you want to Log Out ?')).toBeTruthy();
    await press('YES');
    await flush();
    expect(appNavigator().currentRouteName()).toBe('login');
    expect(appNavigator().hasRoute('home')).toBe(false);
  });

  it('shows "Logging out.." while the request runs and sends the user id', async () => {
    let answer: (body: FakeAnswer<'logout'>) => void = () => undefined;
    fakeApi.on('logout', () => new Promise((resolve) => (answer = resolve)));
    await openHomeWithMenu();
    await press('Logout');
    await press('YES');
    expect(screen.getByText('Logging out..')).toBeTruthy();
    expect(fakeApi.requests.find((r) => r.endpoint === 'logout')?.params).toEqual({ user_id: 41 });
    await act(async () => answer({ result: true, message: 'Bye' }));
    await flush();
    expect(appNavigator().currentRouteName()).toBe('login');
  });

  it.each([
    ['confirmed', () => undefined],
    ['unreachable', () => fakeApi.setOnline(false)],
  ])('ends the remembered login when the server is %s, keeping the number', async (_case, arrange) => {
    arrange();
    await SharedPreference.saveStringPreference(PrefKey.userId, '+15551234567');
    await SharedPreference.saveStringPreference(PrefKey.userPassword, 'calm-river-42');
    await SharedPreference.saveBoolPreference(PrefKey.isRememberMe, true);
    await openHomeWithMenu();
    await press('Logout');
    await press('YES');
    await flush();
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe('');
    expect(await SharedPreference.getBoolPreference(PrefKey.isRememberMe)).toBe(false);
    expect(await SharedPreference.getStringPreference(PrefKey.userId)).toBe('+15551234567');
  });

  it('"NO" keeps the person on the home screen', async () => {
    await openHomeWithMenu();
    await press('Logout');
    await press('NO');
    expect(appNavigator().currentRouteName()).toBe('home');
    expect(fakeApi.requests.some((r) => r.endpoint === 'logout')).toBe(false);
  });
});

describe('HomePage back', () => {
  it('closes an open drawer first, asking nothing', async () => {
    await openHomeWithMenu();
    await back();
    expect(screen.queryByLabelText('Close menu')).toBeNull();
    expect(screen.queryByText('Do you want to exit ?')).toBeNull();
    expect(appNavigator().currentRouteName()).toBe('home');
  });

  it('"NO" to "Exit" keeps the app running', async () => {
    await renderScreen('home');
    await back();
    expect(screen.getByText('Do you want to exit ?')).toBeTruthy();
    await press('NO');
    expect(screen.queryByText('Do you want to exit ?')).toBeNull();
    expect(appNavigator().currentRouteName()).toBe('home');
    expect(processExit.exitCodes).toEqual([]);
  });

  it('a second back answers "NO" to "Exit"', async () => {
    await renderScreen('home');
    await back();
    expect(screen.getByText('Do you want to exit ?')).toBeTruthy();
    await back();
    expect(screen.queryByText('Do you want to exit ?')).toBeNull();
    expect(appNavigator().currentRouteName()).toBe('home');
    expect(processExit.exitCodes).toEqual([]);
  });

  it('"YES" to "Exit" ends the process with code 0 only after the delay', async () => {
    await renderScreen('home');
    await back();
    jest.useFakeTimers();
    try {
      await press('YES');
      expect(processExit.exitCodes).toEqual([]);
      act(() => jest.advanceTimersByTime(EXIT_DELAY_MS - 1));
      expect(processExit.exitCodes).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(processExit.exitCodes).toEqual([0]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('HomePage after travel', () => {
  const QUESTION = /^This phone is now in Europe\/Paris\. Send your reminders at 8:30 am and 2:30 pm Europe\/Paris time instead of America\/New_York time\?$/;
  const CONFIRMED = 'Your reminders now arrive at 8:30 am and 2:30 pm Europe/Paris time.';

  beforeEach(() => {
    timeZone.zone = 'Europe/Paris';
    fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: { follows: 'own', time_zone: 'America/New_York' } }));
    fakeApi.on('setReminderZone', (params) => ({
      result: true,
      message: CONFIRMED,
      reminder_zone: { follows: 'own', time_zone: String(params.time_zone) },
    }));
  });

  const zoneChanges = () => fakeApi.requests.filter((r) => r.endpoint === 'setReminderZone').map((r) => r.params);

  /** A new start of the app: a fresh registry, the same phone and its stored preferences. */
  async function startAgain() {
    setupLocator();
    locator.get(UserLoginModel).userId = 41;
    await renderScreen('home');
  }

  it.each<[string, boolean, () => void]>([
    ['the phone left the zone the person chose', true, () => undefined],
    ['the person follows Pacific time', false, () => fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: { follows: 'pacific', time_zone: 'America/Los_Angeles' } }))],
    ['the phone is still in the chosen zone', false, () => (timeZone.zone = 'America/New_York')],
    ['the phone tells no zone', false, () => (timeZone.zone = null)],
    ['this person turned this zone down', false, () => preferenceStore.values.set(PrefKey.reminderZoneDeclined, '41:Europe/Paris')],
    ['another person on this phone turned it down', true, () => preferenceStore.values.set(PrefKey.reminderZoneDeclined, '7:Europe/Paris')],
    ['the zone cannot be read', false, () => fakeApi.on('reminderZone', () => ({ status: 503, body: 'Unavailable' }))],
    ['the page was opened at a stable address', false, () => (launchPath.next = 'delete_account')],
  ])('when %s, asks whether to follow the new zone: %p', async (_case, asked, arrange) => {
    arrange();
    await renderScreen('home');
    expect(screen.queryByText(QUESTION) !== null).toBe(asked);
  });

  it('"YES" follows the phone zone and says so', async () => {
    await renderScreen('home');
    await press('YES');
    expect(zoneChanges()).toEqual([{ user_id: 41, follows: 'own', time_zone: 'Europe/Paris' }]);
    expect(screen.getByText(CONFIRMED)).toBeTruthy();
  });

  it('"NO" keeps the zone, and no later start asks about that zone again', async () => {
    await renderScreen('home');
    await press('NO');
    expect(zoneChanges()).toEqual([]);
    await startAgain();
    expect(screen.queryByText(QUESTION)).toBeNull();
    timeZone.zone = 'Asia/Tokyo';
    await startAgain();
    expect(screen.getByText(/^This phone is now in Asia\/Tokyo\./)).toBeTruthy();
  });

  it('asks once per start: a home screen shown again after a new login does not ask', async () => {
    await renderScreen('home');
    await press('NO');
    preferenceStore.values.delete(PrefKey.reminderZoneDeclined);
    await act(async () => void appNavigator().pushReplacementNamed('home'));
    await flush();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(fakeApi.requests.filter((r) => r.endpoint === 'reminderZone')).toHaveLength(1);
  });

  it.each<[string, FakeAnswer<'setReminderZone'>, string]>([
    ['a refusal', { result: false, message: 'That is not a time zone we know.' }, 'That is not a time zone we know.'],
    ['a lost answer', { status: 502, body: 'Bad Gateway' }, "We could not tell whether your reminders' time zone was changed. Settings shows the zone they follow."],
  ])('after "YES" and %s a toast says so', async (_case, answer, toast) => {
    fakeApi.on('setReminderZone', () => answer);
    await renderScreen('home');
    await press('YES');
    expect(screen.getByText(toast)).toBeTruthy();
  });
});
