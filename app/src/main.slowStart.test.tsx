import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Main } from './main';
import { appNavigator } from './Navigator';
import { flush } from '../test/renderScreen';
import { preferenceStore } from '../test/fakes/preferences';
import { secureStore } from '../test/fakes/secureStore';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('start-up with a protected store that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the splash screen all the same, a moment later', async () => {
    preferenceStore.values.set('user_id', '+15551234567');
    preferenceStore.values.set('is_remember_me', 'true');
    jest.spyOn(secureStore, 'getItem').mockReturnValue(new Promise(() => undefined));
    render(<Main />);
    await flush();
    expect(appNavigator().currentRouteName()).toBeUndefined();

    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await flush();
    expect(appNavigator().currentRouteName()).toBe('/');
  });
});
