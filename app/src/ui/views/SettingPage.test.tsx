import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { urlLauncher } from '../../../test/fakes/urlLauncher';
import { flush, renderScreen } from '../../../test/renderScreen';
import { AppConfig } from '../../config';
import { AppStrings } from '../helper/AppStrings';
import { setDebugSink } from '../../core/helper/debugLog';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { profileRecord } from '../../../test/contractRecords';
import { timeZone } from '../../../test/fakes/timeZone';
import type { ReminderZoneRecord } from '@restova/contract/reminderZone';

const SWITCH = 'Send me Restova reminders';
let flag: number | undefined;
let zone: ReminderZoneRecord;

function switchIsOn(): boolean {
  return screen.getByLabelText(SWITCH).props.value === true;
}

async function toggle() {
  fireEvent(screen.getByLabelText(SWITCH), 'valueChange', !switchIsOn());
  await flush();
}

function changeRequests() {
  return fakeApi.requests.filter((r) => r.endpoint === 'setProfile').map((r) => r.params);
}

beforeEach(() => {
  setupLocator();
  locator.get(UserLoginModel).userId = 41;
  flag = 1;
  fakeApi.on('getProfile', () => ({ result: true, message: 'ok', user_data: profileRecord({ user_id: 41, notification_flag: flag }) }));
  zone = { follows: 'pacific', time_zone: 'America/Los_Angeles' };
  fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: zone }));
});

describe('SettingPage text', () => {
  it('sets every paragraph, the two about the schedule included, in the Viga face', async () => {
    await renderScreen('settings');
    for (const paragraph of [AppStrings.settingsText1, AppStrings.settingsText2]) {
      expect(screen.getByText(paragraph)).toHaveStyle({ fontFamily: 'Viga' });
    }
  });
});

describe('SettingPage switch', () => {
  it.each([
    [1, true],
    [2, false],
  ])('starts from the server flag %p (on: %p)', async (serverFlag, on) => {
    flag = serverFlag;
    await renderScreen('settings');
    expect(switchIsOn()).toBe(on);
  });

  it.each([
    [1, '2', false],
    [2, '1', true],
  ])('from flag %p sends "%s" and moves to on=%p once the server confirmed', async (serverFlag, sent, after) => {
    flag = serverFlag;
    fakeApi.on('setProfile', () => ({ result: true, message: 'Saved' }));
    await renderScreen('settings');
    await toggle();
    expect(changeRequests()).toEqual([{ user_id: 41, notification_flag: sent }]);
    expect(switchIsOn()).toBe(after);
  });

  it('ignores a second toggle while a change is in flight, showing the spinner meanwhile', async () => {
    let answer: (body: FakeAnswer<'setProfile'>) => void = () => undefined;
    fakeApi.on('setProfile', () => new Promise((resolve) => (answer = resolve)));
    await renderScreen('settings');

    await toggle();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    await toggle();
    expect(switchIsOn()).toBe(true);

    await act(async () => answer({ result: true, message: 'Saved' }));
    await flush();
    expect(changeRequests()).toHaveLength(1);
    expect(switchIsOn()).toBe(false);
    expect(screen.queryByLabelText('Saving')).toBeNull();
  });

  it.each([
    ['a refusal', () => fakeApi.on('setProfile', () => ({ result: false, message: 'Not now' }))],
    ['no connection', () => fakeApi.setOnline(false)],
  ])('stays where it was after %s, saying nothing', async (_case, fail) => {
    await renderScreen('settings');
    fail();
    await toggle();
    expect(switchIsOn()).toBe(true);
    expect(screen.queryByText('Not now')).toBeNull();
    expect(screen.queryByText('No Internet Connection!!')).toBeNull();
  });
});

describe('SettingPage links', () => {
  it.each([
    [AppConfig.supportEmail, `mailto:${AppConfig.supportEmail}`],
    [AppConfig.supportLink, AppConfig.supportLink],
  ])('%s opens %s', async (text, address) => {
    await renderScreen('settings');
    fireEvent.press(screen.getByText(text));
    await flush();
    expect(urlLauncher.opened).toEqual([address]);
  });

  it('only logs an address the phone cannot open', async () => {
    const lines: string[] = [];
    await renderScreen('settings');
    setDebugSink((line) => lines.push(line));
    urlLauncher.openable = false;
    fireEvent.press(screen.getByText(AppConfig.supportEmail));
    await flush();
    expect(urlLauncher.opened).toEqual([]);
    expect(lines).toContain(`Could not launch mailto:${AppConfig.supportEmail}`);
  });
});

const PACIFIC = 'Pacific time (default)';
const OWN = 'my time zone (America/New_York)';
const CONFIRMED = 'Your reminders now arrive at 8:30 am and 2:30 pm America/New_York time.';

/** Whether the radio button is checked, as assistive technology is told. */
function checked(label: string): boolean {
  return screen.queryByRole('radio', { name: label, checked: true }) !== null;
}

async function choose(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

function zoneRequests() {
  return fakeApi.requests.filter((r) => r.endpoint === 'setReminderZone').map((r) => r.params);
}

/** The server of the tests keeps what it is sent, as the real one does. */
function serverKeepsZones() {
  fakeApi.on('setReminderZone', (params) => {
    zone = { follows: params.follows as 'pacific' | 'own', time_zone: params.follows === 'own' ? String(params.time_zone) : 'America/Los_Angeles' };
    return { result: true, message: CONFIRMED, reminder_zone: zone };
  });
}

describe('SettingPage time zone', () => {
  it.each<[string, ReminderZoneRecord, boolean, boolean, string, boolean]>([
    ['Pacific', { follows: 'pacific', time_zone: 'America/Los_Angeles' }, true, false, AppStrings.settingsText1, false],
    ['the phone zone', { follows: 'own', time_zone: 'America/New_York' }, false, true, AppStrings.settingsText1InZone('America/New_York'), false],
    ['a zone the phone has left', { follows: 'own', time_zone: 'Europe/Paris' }, false, false, AppStrings.settingsText1InZone('Europe/Paris'), true],
  ])('following %s: the choice and the paragraph say so', async (_case, record, pacificOn, ownOn, paragraph, noted) => {
    zone = record;
    await renderScreen('settings');
    expect(screen.getByText('Send reminders at 8:30 am and 2:30 pm:')).toBeTruthy();
    expect([checked(PACIFIC), checked(OWN)]).toEqual([pacificOn, ownOn]);
    expect(screen.getByText(paragraph)).toBeTruthy();
    expect(screen.queryByText(/^Now Europe\/Paris/) !== null).toBe(noted);
  });

  it('keeps the text about Pacific time word for word, with the zone named only for an own zone', () => {
    expect(AppStrings.settingsText1).toContain('8:30am & 2:30pm PDT daily');
    expect(AppStrings.settingsText1InZone('America/New_York')).toContain('8:30am & 2:30pm America/New_York time daily');
    expect(AppStrings.settingsText1InZone('America/New_York')).not.toContain('PDT');
  });

  it('offers only Pacific time on a phone that tells no zone', async () => {
    timeZone.zone = null;
    await renderScreen('settings');
    expect(checked(PACIFIC)).toBe(true);
    expect(screen.queryByText(/^my time zone/)).toBeNull();
  });

  it.each<[string, ReminderZoneRecord, string, string, object]>([
    ['own from Pacific', { follows: 'pacific', time_zone: 'America/Los_Angeles' }, OWN, 'America/New_York', { follows: 'own', time_zone: 'America/New_York' }],
    ['Pacific from own, with the phone zone', { follows: 'own', time_zone: 'America/New_York' }, PACIFIC, 'America/New_York', { follows: 'pacific', time_zone: 'America/New_York' }],
    ['own after travel', { follows: 'own', time_zone: 'Europe/Paris' }, OWN, 'America/New_York', { follows: 'own', time_zone: 'America/New_York' }],
  ])('choosing %s sends it, moves once confirmed and says so', async (_case, record, label, _phone, sent) => {
    zone = record;
    serverKeepsZones();
    await renderScreen('settings');
    await choose(label);
    expect(zoneRequests()).toEqual([{ user_id: 41, ...sent }]);
    expect(checked(label)).toBe(true);
    expect(screen.getByText(CONFIRMED)).toBeTruthy();
    const paragraph = zone.follows === 'own' ? AppStrings.settingsText1InZone(zone.time_zone) : AppStrings.settingsText1;
    expect(screen.getByText(paragraph)).toBeTruthy();
  });

  it('sends nothing for the choice already made', async () => {
    serverKeepsZones();
    await renderScreen('settings');
    await choose(PACIFIC);
    expect(zoneRequests()).toEqual([]);
  });

  it('ignores another choice, and the switch, while a change is in flight', async () => {
    let answer: (body: FakeAnswer<'setReminderZone'>) => void = () => undefined;
    fakeApi.on('setReminderZone', () => new Promise((resolve) => (answer = resolve)));
    fakeApi.on('setProfile', () => ({ result: true, message: 'Saved' }));
    await renderScreen('settings');
    await choose(OWN);
    expect(screen.getByLabelText('Saving time zone')).toBeTruthy();
    expect(checked(PACIFIC)).toBe(true);
    await choose(PACIFIC);
    await toggle();
    await act(async () => answer({ result: true, message: CONFIRMED, reminder_zone: { follows: 'own', time_zone: 'America/New_York' } }));
    await flush();
    expect(zoneRequests()).toHaveLength(1);
    expect(changeRequests()).toEqual([]);
    expect(checked(OWN)).toBe(true);
    expect(screen.queryByLabelText('Saving time zone')).toBeNull();
  });

  // After a lost answer that cannot be cleared up the screen shows its failed read instead of a choice.
  it('sends no choice while the zone is being read again, since the read may move it', async () => {
    serverKeepsZones();
    await renderScreen('settings');
    let answer: (body: FakeAnswer<'reminderZone'>) => void = () => undefined;
    fakeApi.on('reminderZone', () => new Promise((resolve) => (answer = resolve)));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    await choose(OWN);
    expect(zoneRequests()).toEqual([]);

    await act(async () => answer({ result: true, message: '', reminder_zone: zone }));
    await flush();
    await choose(OWN);
    expect(zoneRequests()).toHaveLength(1);
  });

  it.each<[string, () => void, string, boolean]>([
    ['a refusal', () => fakeApi.on('setReminderZone', () => ({ result: false, message: 'That is not a time zone we know.' })), 'That is not a time zone we know.', true],
    ['no connection', () => fakeApi.setOnline(false), 'No Internet Connection!!', true],
    [
      'a lost answer the server cannot be asked about',
      () => {
        fakeApi.on('setReminderZone', () => ({ status: 502, body: 'Bad Gateway' }));
        fakeApi.on('reminderZone', () => ({ status: 502, body: 'Bad Gateway' }));
      },
      "We could not tell whether your reminders' time zone was changed. Please try again.",
      false,
    ],
  ])('after %s the choice stays and a toast says why', async (_case, fail, toast, choiceShown) => {
    await renderScreen('settings');
    fail();
    await choose(OWN);
    expect(screen.getByText(toast)).toBeTruthy();
    if (choiceShown) expect([checked(PACIFIC), checked(OWN)]).toEqual([true, false]);
    else expect(screen.queryByLabelText(PACIFIC)).toBeNull();
  });

  it('after a lost answer shows the zone the server did keep', async () => {
    await renderScreen('settings');
    fakeApi.on('setReminderZone', () => {
      zone = { follows: 'own', time_zone: 'America/New_York' };
      return { status: 504, body: 'Gateway Timeout' };
    });
    await choose(OWN);
    expect(checked(OWN)).toBe(true);
    expect(screen.queryByText(/could not tell/)).toBeNull();
  });

  it('shows a failed read of the zone as the screen shows a failed read, and its retry reads both again', async () => {
    fakeApi.on('reminderZone', () => ({ status: 500, body: 'Internal Server Error' }));
    await renderScreen('settings');
    expect(screen.queryByLabelText(SWITCH)).toBeNull();
    fakeApi.on('reminderZone', () => ({ result: true, message: '', reminder_zone: zone }));
    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(checked(PACIFIC)).toBe(true);
    expect(fakeApi.requests.map((r) => r.endpoint).filter((e) => e !== 'setProfile')).toEqual(['getProfile', 'reminderZone', 'getProfile', 'reminderZone']);
  });
});
