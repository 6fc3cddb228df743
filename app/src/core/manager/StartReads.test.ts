import { device } from '../../../test/fakes/device';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { StartReads } from './StartReads';

function remember(userId: string, password: string) {
  preferenceStore.values.set('user_id', userId);
  preferenceStore.values.set('is_remember_me', 'true');
  secureStore.values.set('user_password', password);
}

describe('StartReads', () => {
  it('hands the reads begun at start-up out once; a later take reads the values as they are then', async () => {
    remember('+15551234567', 'first pass');
    StartReads.begin();
    expect(await StartReads.take()).toEqual({ deviceId: 'test-device-id', userId: '+15551234567', userPassword: 'first pass', isRememberMe: true });
    remember('+15559876543', 'second pass');
    expect(await StartReads.take()).toEqual({ deviceId: 'test-device-id', userId: '+15559876543', userPassword: 'second pass', isRememberMe: true });
  });

  it('goes on without a device identifier or the protected store: both read as ""', async () => {
    remember('+15551234567', 'first pass');
    jest.spyOn(device, 'getDeviceId').mockRejectedValueOnce(new Error('no identifier'));
    secureStore.failing = true;
    expect(await StartReads.take()).toEqual({ deviceId: '', userId: '+15551234567', userPassword: '', isRememberMe: true });
  });
});
