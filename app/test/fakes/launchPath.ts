import type { LaunchPath, LaunchRoute } from '../../src/platform/launchPath/index';

/** `next` is what the start address asks for; it is taken once, like the page's own. */
class FakeLaunchPath implements LaunchPath {
  next: LaunchRoute | null = null;

  takeLaunchRoute(): LaunchRoute | null {
    const route = this.next;
    this.next = null;
    return route;
  }

  reset(): void {
    this.next = null;
  }
}

export const launchPath = new FakeLaunchPath();
