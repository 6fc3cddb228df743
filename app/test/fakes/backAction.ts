import type { BackAction } from '../../src/platform/backAction/index';

class FakeBackAction implements BackAction {
  private handlers: (() => boolean)[] = [];

  subscribe(onBack: () => boolean): () => void {
    this.handlers.push(onBack);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== onBack);
    };
  }

  /** The device's back action; answers whether the app used it (false: the system would take it). */
  press(): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    return handler ? handler() : false;
  }

  get subscribed(): boolean {
    return this.handlers.length > 0;
  }

  reset(): void {
    this.handlers = [];
  }
}

export const backAction = new FakeBackAction();
