// On the web AsyncStorage keeps the values in localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './index';

export const preferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
} satisfies PreferenceStore;
