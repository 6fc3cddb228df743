import type { PreferenceStore } from '../../src/platform/preferences/index';

/** An in-memory preference store; `failing` makes every operation reject. */
class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failing) throw new Error('preference store unavailable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('preference store unavailable');
    this.values.set(key, value);
  }

  reset(): void {
    this.values.clear();
    this.failing = false;
  }
}

export const preferenceStore = new FakePreferenceStore();
