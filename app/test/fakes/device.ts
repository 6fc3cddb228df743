import type { Device } from '../../src/platform/device/index';

class FakeDevice implements Device {
  deviceType: '1' | '2' = '2';
  deviceId = 'test-device-id';

  getDeviceType(): '1' | '2' {
    return this.deviceType;
  }

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }

  reset(): void {
    this.deviceType = '2';
    this.deviceId = 'test-device-id';
  }
}

export const device = new FakeDevice();
