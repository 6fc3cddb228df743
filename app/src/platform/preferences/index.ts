/** The ordinary key-value preference store (texts only). */
export interface PreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export { preferenceStore } from './impl';
