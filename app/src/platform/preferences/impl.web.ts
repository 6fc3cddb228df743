import type { PreferenceStore } from './index';

// The values live in localStorage under their own keys, where the web build of AsyncStorage kept
// them (so what a person saved before stays readable); reading it directly keeps that library out
// of the page. A storage the browser refuses (private mode, quota) rejects like AsyncStorage did.
function fromStorage<T>(step: (storage: Storage) => T): Promise<T> {
  return new Promise((resolve) => resolve(step(window.localStorage)));
}

export const preferenceStore = {
  getItem: (key) => fromStorage((storage) => storage.getItem(key)),
  setItem: (key, value) => fromStorage((storage) => storage.setItem(key, value)),
} satisfies PreferenceStore;
