import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';
import { urlLauncher } from '../../../test/fakes/urlLauncher';
import { AppConfig } from '../../config';
import { appNavigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';
import { WELCOME_AUTO_SKIP_MS } from './WelcomePage';

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  setupLocator();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WelcomePage text', () => {
  it('sets the body, not only the breathing paragraph, in the Viga face', async () => {
    await renderScreen('welcome_screen', false);
    const paragraphs = [
      /^Restova is free of charge/,
      /^If you are inspired/,
      /To suggest awesome content/,
      /^Give yourself a few quiet minutes/,
      /^to tour featured styles/,
    ];
    paragraphs.forEach((text) => expect(screen.getByText(text)).toHaveStyle({ fontFamily: 'Viga' }));
  });
});

describe('WelcomePage after a registration', () => {
  it('gives way to the login screen on its own once the wait is over', async () => {
    await renderScreen('welcome_screen', true);
    advance(WELCOME_AUTO_SKIP_MS - 1);
    expect(appNavigator().currentRouteName()).toBe('welcome_screen');
    advance(1);
    await flush();
    expect(appNavigator().currentRouteName()).toBe('login');
  });

  it('SKIP goes to the login screen at once and cancels the timer', async () => {
    await renderScreen('welcome_screen', true);
    const replace = jest.spyOn(appNavigator(), 'replace');
    advance(2000);
    fireEvent.press(screen.getByText('SKIP'));
    await flush();
    expect(appNavigator().currentRouteName()).toBe('login');

    advance(WELCOME_AUTO_SKIP_MS);
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(appNavigator().canPop()).toBe(false);
  });

  it('the back action moves on to the login screen as SKIP does, and cancels the timer', async () => {
    await renderScreen('welcome_screen', true);
    const replace = jest.spyOn(appNavigator(), 'replace');
    act(() => void appNavigator().back());
    await flush();
    expect(appNavigator().currentRouteName()).toBe('login');
    advance(WELCOME_AUTO_SKIP_MS);
    await flush();
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('WelcomePage from the menu', () => {
  async function openFromMenu() {
    await renderScreen('about');
    await act(async () => {
      void appNavigator().pushNamed('welcome_screen', false);
    });
    await flush();
  }

  it('has no timer, and its cross returns to the screen below', async () => {
    await openFromMenu();
    expect(screen.queryByText('SKIP')).toBeNull();
    advance(WELCOME_AUTO_SKIP_MS * 2);
    expect(appNavigator().currentRouteName()).toBe('welcome_screen');

    fireEvent.press(screen.getByLabelText('Close'));
    await flush();
    expect(appNavigator().currentRouteName()).toBe('about');
  });

  it('opens the breathing page, not the text it shows', async () => {
    await openFromMenu();
    fireEvent.press(screen.getByText(AppConfig.breathingLinkText));
    await flush();
    expect(urlLauncher.opened).toEqual([AppConfig.breathingPage]);
  });
});
