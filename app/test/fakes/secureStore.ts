import type { SecureStore } from '../../src/platform/secureStore/index';

/** An in-memory protected store, kept apart from the preference fake so tests can tell them apart. */
class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failing) throw new Error('keychain unavailable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('keychain unavailable');
    this.values.set(key, value);
  }

  reset(): void {
    this.values.clear();
    this.failing = false;
  }
}

export const secureStore = new FakeSecureStore();
