/** The platform's protected credential storage (keychain / keystore; encrypted on the web). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export { secureStore } from './impl';
