import type { UrlLauncher } from '../../src/platform/urlLauncher/index';

/** Records every opened address; `openable` decides what canOpenURL answers. */
class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable = true;

  async canOpenURL(): Promise<boolean> {
    return this.openable;
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }

  reset(): void {
    this.opened.length = 0;
    this.openable = true;
  }
}

export const urlLauncher = new FakeUrlLauncher();
