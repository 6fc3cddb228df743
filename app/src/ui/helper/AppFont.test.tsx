import * as Font from 'expo-font';
import { act } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';
import { fakeApi } from '../../../test/fakeApi';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { loginRecord } from '../../../test/contractRecords';

jest.mock('expo-font', () => ({ ...jest.requireActual<typeof Font>('expo-font'), loadAsync: jest.fn() }));

describe('the app face', () => {
  it('is awaited before home replaces the splash, while home’s first page is already asked for', async () => {
    let fontLoaded!: () => void;
    jest.mocked(Font.loadAsync).mockReturnValue(new Promise<void>((resolve) => (fontLoaded = resolve)));
    preferenceStore.values.set('user_id', '+15551234567');
    preferenceStore.values.set('is_remember_me', 'true');
    secureStore.values.set('user_password', 'secret pass');
    fakeApi.on('login', () => ({ result: true, message: 'ok', user_data: loginRecord({ user_id: 7, phone: '+15551234567', access_token: 'session-token' }) }));
    fakeApi.on('getPreviousNotification', () => ({ result: true, message: '', notification_data: [] }));

    const { navigator } = await renderScreen('/');
    expect(navigator.currentRouteName()).toBe('/');
    expect(fakeApi.requests.map((r) => r.endpoint)).toEqual(['login', 'getPreviousNotification']);

    await act(async () => fontLoaded());
    await flush();
    expect(navigator.currentRouteName()).toBe('home');
    // Home asks for no page of its own (it only looks for a zone the phone may have travelled to).
    expect(fakeApi.requests.filter((r) => r.endpoint !== 'reminderZone')).toHaveLength(2);
  });
});
