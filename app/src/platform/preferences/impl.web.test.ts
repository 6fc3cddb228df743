import { installBrowserStubs } from '../../../test/browserStubs';
import { preferenceStore } from './impl.web';

describe('preferences (web)', () => {
  beforeEach(() => {
    installBrowserStubs();
  });

  it('keeps each value in localStorage under its own key, as earlier builds did, and gives null for a key never written', async () => {
    localStorage.setItem('user_id', '7');
    expect(await preferenceStore.getItem('user_id')).toBe('7');
    await preferenceStore.setItem('notification_id', '42');
    expect(localStorage.getItem('notification_id')).toBe('42');
    expect(await preferenceStore.getItem('never_written')).toBeNull();
  });

  it('rejects instead of throwing when the browser refuses its storage', async () => {
    const refused = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Object.assign(globalThis, { localStorage: { getItem: refused, setItem: refused } });
    await expect(preferenceStore.setItem('user_id', '7')).rejects.toThrow('quota');
    await expect(preferenceStore.getItem('user_id')).rejects.toThrow('quota');
  });
});
