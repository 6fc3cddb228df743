import * as SecureStore from 'expo-secure-store';
import type { SecureStore as SecureStoreContract } from './index';

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
} satisfies SecureStoreContract;
