import type { Connectivity } from '../../src/platform/connectivity/index';

/** Online unless a test switches it off; keeps the addresses it was asked to probe. */
class FakeConnectivity implements Connectivity {
  online = true;
  probed: string[] = [];

  async isOnline(probeUrl: string): Promise<boolean> {
    this.probed.push(probeUrl);
    return this.online;
  }

  setOnline(online: boolean): void {
    this.online = online;
  }

  reset(): void {
    this.online = true;
    this.probed = [];
  }
}

export const connectivity = new FakeConnectivity();
