import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeApi } from '../../../test/fakeApi';
import { flush, renderScreen } from '../../../test/renderScreen';
import { SessionWatch } from '../../core/manager/SessionWatch';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { appNavigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';
import { profileRecord } from '../../../test/contractRecords';

const ended = { result: false, message: 'Please log in again.', session_ended: true } as const;
const profile = { result: true, message: 'ok', user_data: profileRecord({ user_id: 41, first_name: 'Ada', last_name: 'Lovelace', notification_flag: 1 }) };

beforeEach(() => {
  setupLocator();
  locator.get(UserLoginModel).userId = 41;
  fakeApi.on('getProfile', () => profile);
  fakeApi.on('getPreviousNotification', () => ({ result: true, message: 'ok', notification_data: [] }));
  fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: { follows: 'pacific', time_zone: 'America/Los_Angeles' } }));
});

/** The home screen with `route` pushed above it, as the person reaches it. */
async function openAboveHome(route?: 'settings' | 'my_profile') {
  await renderScreen('home');
  if (route) {
    act(() => void appNavigator().pushNamed(route));
    await flush();
  }
}

async function toggleReminders() {
  const toggle = screen.getByLabelText('Send me Restova reminders');
  fireEvent(toggle, 'valueChange', !toggle.props.value);
  await flush();
}

describe('a session the server has ended', () => {
  it.each<[string, () => Promise<void>]>([
    ['the reminder list', async () => {
      fakeApi.on('getPreviousNotification', () => ended);
      await openAboveHome();
    }],
    ['a reminder', async () => {
      await openAboveHome();
      fakeApi.on('getPreviousNotification', () => ended);
      act(() => void appNavigator().pushNamed('notification_details', '7'));
      await flush();
    }],
    ['Settings', async () => {
      fakeApi.on('getProfile', () => ended);
      await openAboveHome('settings');
    }],
    ['the reminders switch', async () => {
      await openAboveHome('settings');
      fakeApi.on('setProfile', () => ended);
      await toggleReminders();
    }],
    ["Settings' time zone", async () => {
      await openAboveHome();
      fakeApi.on('reminderZone', () => ended);
      act(() => void appNavigator().pushNamed('settings'));
      await flush();
    }],
    ['the choice of a time zone', async () => {
      await openAboveHome('settings');
      fakeApi.on('setReminderZone', () => ended);
      fireEvent.press(screen.getByLabelText(/^my time zone/));
      await flush();
    }],
    ['My Profile', async () => {
      fakeApi.on('getProfile', () => ended);
      await openAboveHome('my_profile');
    }],
  ])('found by %s is told, once, on the login screen standing alone', async (_, arrange) => {
    await arrange();
    // The request's answer takes as long as the machine is busy: wait for the outcome itself.
    await waitFor(() => expect(appNavigator().currentRouteName()).toBe('login'));
    expect(await screen.findAllByText('Please log in again.')).toHaveLength(1);
    await flush();
    expect(appNavigator().canPop()).toBe(false);
    expect(screen.getAllByText('Please log in again.')).toHaveLength(1);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('found by two requests at once resets once; a later session that ends is told again', async () => {
    await openAboveHome('settings');
    act(() => {
      SessionWatch.reportEnded('first-token');
      SessionWatch.reportEnded('first-token');
    });
    await flush();
    expect(appNavigator().canPop()).toBe(false);
    expect(screen.getAllByText('Please log in again.')).toHaveLength(1);

    // Logged in again, a new session; when that one ends too, the person is told again.
    act(() => void appNavigator().pushReplacementNamed('home'));
    await flush();
    expect(appNavigator().hasRoute('login')).toBe(false);
    act(() => SessionWatch.reportEnded('second-token'));
    await flush();
    expect(appNavigator().currentRouteName()).toBe('login');
    expect(appNavigator().canPop()).toBe(false);
  });

  it('found by a logout changes nothing: the logout goes to the login screen anyway', async () => {
    fakeApi.on('logout', () => ended);
    await openAboveHome();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await flush();
    fireEvent.press(screen.getByText('Logout'));
    await flush();
    fireEvent.press(screen.getByText('YES'));
    await waitFor(() => expect(appNavigator().currentRouteName()).toBe('login'));
    await flush();
    expect(screen.queryByText('Please log in again.')).toBeNull();
  });
});
