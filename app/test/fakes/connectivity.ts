import type { Connectivity } from '../../src/platform/connectivity/index';

/** Online unless a test switches it off. */
class FakeConnectivity implements Connectivity {
  online = true;

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  setOnline(online: boolean): void {
    this.online = online;
  }

  reset(): void {
    this.online = true;
  }
}

export const connectivity = new FakeConnectivity();
