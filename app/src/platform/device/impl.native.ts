import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { Device } from './index';

export const device = {
  getDeviceType: () => (Platform.OS === 'ios' ? '1' : '2'),
  async getDeviceId() {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    return Application.getAndroidId();
  },
} satisfies Device;
