import { setDebugSink } from '../helper/debugLog';
import { PrefKey, SharedPreference } from './SharedPreference';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';

describe('SharedPreference', () => {
  it('yields false and "" on a fresh installation', async () => {
    expect(await SharedPreference.getBoolPreference(PrefKey.isRememberMe)).toBe(false);
    for (const key of [PrefKey.userId, PrefKey.userPassword, PrefKey.notificationId]) {
      expect(await SharedPreference.getStringPreference(key)).toBe('');
    }
  });

  it('reads back what it wrote, a password with spaces and brackets unchanged', async () => {
    const password = ' my (pass)-word [1] ';
    expect(await SharedPreference.saveStringPreference(PrefKey.userId, '+15551234567')).toBe(true);
    expect(await SharedPreference.saveStringPreference(PrefKey.userPassword, password)).toBe(true);
    expect(await SharedPreference.saveBoolPreference(PrefKey.isRememberMe, true)).toBe(true);
    expect(await SharedPreference.getStringPreference(PrefKey.userId)).toBe('+15551234567');
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe(password);
    expect(await SharedPreference.getBoolPreference(PrefKey.isRememberMe)).toBe(true);
  });

  it('keeps the password only in protected storage', async () => {
    await SharedPreference.saveStringPreference(PrefKey.userPassword, 'secret');
    await SharedPreference.saveStringPreference(PrefKey.userId, '+15551234567');
    expect(secureStore.values.get('user_password')).toBe('secret');
    expect([...preferenceStore.values.values()]).not.toContain('secret');
    expect(secureStore.values.has('user_id')).toBe(false);
  });

  it('yields the defaults and logs the error when the store fails', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await SharedPreference.saveBoolPreference(PrefKey.isRememberMe, true);
    preferenceStore.failing = true;
    secureStore.failing = true;
    expect(await SharedPreference.getBoolPreference(PrefKey.isRememberMe)).toBe(false);
    expect(await SharedPreference.saveBoolPreference(PrefKey.isRememberMe, true)).toBe(false);
    expect(await SharedPreference.saveStringPreference(PrefKey.userPassword, 'x')).toBe(false);
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe('');
    expect(lines).toEqual(expect.arrayContaining(['preference store unavailable', 'keychain unavailable']));
  });
});
