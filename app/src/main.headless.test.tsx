import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Main } from './main';
import { appNavigator } from './Navigator';
import { locator } from './locator';
import { AppSettings } from './core/model/AppSettings';
import { flush } from '../test/renderScreen';
import { orientation } from '../test/fakes/orientation';
import { fakeApi } from '../test/fakeApi';
import { preferenceStore } from '../test/fakes/preferences';
import { secureStore } from '../test/fakes/secureStore';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('start-up of an iOS app launched in the background for a push', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts nothing, not even the remembered login, until the person opens the app', async () => {
    preferenceStore.values.set('user_id', '+15551234567');
    preferenceStore.values.set('is_remember_me', 'true');
    await secureStore.setItem('user_password', 'pa55word');
    orientation.autoConfirm = false;
    const { rerender } = render(<Main isHeadless />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    expect(locator.isRegistered(AppSettings)).toBe(false);
    expect(orientation.locked).toBe(false);
    expect(fakeApi.requests).toEqual([]);

    rerender(<Main isHeadless={false} />);
    await flush();
    orientation.confirm();
    await flush();
    expect(orientation.locked).toBe(true);
    expect(appNavigator().currentRouteName()).toBe('/');
  });
});
