import { preferenceStore } from '../preferences';
import type { Device } from './index';

const INSTALLATION_ID_KEY = 'installation_id';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const device = {
  getDeviceType: () => '2',
  async getDeviceId() {
    const stored = await preferenceStore.getItem(INSTALLATION_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    await preferenceStore.setItem(INSTALLATION_ID_KEY, id);
    return id;
  },
} satisfies Device;
