import type { Orientation } from '../../src/platform/orientation/index';

/** The lock stays pending until a test confirms it, so a test can see what happens before. */
class FakeOrientation implements Orientation {
  locked = false;
  autoConfirm = true;
  private pending: (() => void)[] = [];

  lockPortrait(): Promise<void> {
    if (this.autoConfirm) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.pending.push(resolve));
  }

  confirm(): void {
    this.locked = true;
    this.pending.splice(0).forEach((resolve) => resolve());
  }

  reset(): void {
    this.locked = false;
    this.autoConfirm = true;
    this.pending = [];
  }
}

export const orientation = new FakeOrientation();
