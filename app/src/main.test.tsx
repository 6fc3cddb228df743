import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Main } from './main';
import { appNavigator } from './Navigator';
import { locator } from './locator';
import { AppSettings } from './core/model/AppSettings';
import { flush } from '../test/renderScreen';
import { orientation } from '../test/fakes/orientation';
import { accessibilitySettings } from '../test/fakes/accessibilitySettings';
import { DisplaySettings } from './ui/helper/DisplaySettings';

// The native module reports no window metrics in tests; the library's own mock does.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('start-up', () => {
  // The splash screen's 3-second timer to "login" outlives this test; fake timers keep it from
  // holding the test process open after the run.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fills the registry, learns the contrast and motion settings, then shows the first route "/" only once the portrait lock is confirmed', async () => {
    orientation.autoConfirm = false;
    accessibilitySettings.preferences = { moreContrast: true, reduceMotion: true };
    render(<Main />);
    await flush();
    expect(locator.isRegistered(AppSettings)).toBe(true);
    expect(screen.toJSON()).toBeNull();
    expect(appNavigator().currentRouteName()).toBeUndefined();

    orientation.confirm();
    await flush();

    expect(orientation.locked).toBe(true);
    expect(appNavigator().currentRouteName()).toBe('/');
    // Known before the first screen drew, so it drew in the right palette.
    expect(DisplaySettings.current()).toMatchObject({ moreContrast: true, reduceMotion: true });
  });

  it('mounted again before start-up finished (fast refresh), waits for the start-up begun instead of beginning another', async () => {
    orientation.autoConfirm = false;
    const lock = jest.spyOn(orientation, 'lockPortrait');
    render(<Main />).unmount();
    render(<Main />);
    await flush();
    orientation.confirm();
    await flush();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(appNavigator().currentRouteName()).toBe('/');
  });
});
