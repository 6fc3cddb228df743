import * as SecureStore from 'expo-secure-store';
import { secureStore } from './impl.native';

jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
  };
});

describe('secure store (native)', () => {
  it('keeps the remembered password in the keychain or keystore, never asking for biometrics', async () => {
    expect(await secureStore.getItem('user_password')).toBeNull();
    await secureStore.setItem('user_password', 'pa55 word');
    expect(await secureStore.getItem('user_password')).toBe('pa55 word');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user_password', 'pa55 word');
    expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith('user_password');
  });
});
