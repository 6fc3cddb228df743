import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferenceStore } from './impl.native';

jest.mock('@react-native-async-storage/async-storage', () => {
  const kept = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: jest.fn(async (key: string) => kept.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    },
  };
});

describe('preferences (native)', () => {
  it('reads back what it wrote through AsyncStorage, and null for a key never written', async () => {
    await preferenceStore.setItem('notification_id', '42');
    expect(await preferenceStore.getItem('notification_id')).toBe('42');
    expect(await preferenceStore.getItem('user_id')).toBeNull();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('notification_id', '42');
  });
});
