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

const SWITCH = 'Send me Restova reminders';
let flag: number | undefined;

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
