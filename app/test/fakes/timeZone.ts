import type { TimeZone } from '../../src/platform/timeZone/index';

/** `zone` is the phone's zone; null is a phone that cannot tell. */
class FakeTimeZone implements TimeZone {
  zone: string | null = 'America/New_York';

  phoneZone(): string | null {
    return this.zone;
  }

  reset(): void {
    this.zone = 'America/New_York';
  }
}

export const timeZone = new FakeTimeZone();
