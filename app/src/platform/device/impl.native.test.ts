import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { device } from './impl.native';

jest.mock('expo-application', () => ({ getIosIdForVendorAsync: jest.fn(), getAndroidId: jest.fn() }));

const mocked = Application as jest.Mocked<typeof Application>;

describe('device (native)', () => {
  it.each<[string, 'ios' | 'android', string | null, '1' | '2', string]>([
    ['iOS sends its vendor id', 'ios', 'vendor-id', '1', 'vendor-id'],
    ['iOS sends "" while the vendor id is not available', 'ios', null, '1', ''],
    ['Android sends its Android id', 'android', 'android-id', '2', 'android-id'],
  ])('%s', async (_, os, id, type, sent) => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    mocked.getIosIdForVendorAsync.mockResolvedValue(id);
    mocked.getAndroidId.mockReturnValue(id ?? '');
    expect(device.getDeviceType()).toBe(type);
    expect(await device.getDeviceId()).toBe(sent);
  });
});
