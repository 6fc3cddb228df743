import type { ProcessExit } from '../../src/platform/processExit/index';

class FakeProcessExit implements ProcessExit {
  readonly exitCodes: number[] = [];

  exit(code: number): void {
    this.exitCodes.push(code);
  }

  reset(): void {
    this.exitCodes.length = 0;
  }
}

export const processExit = new FakeProcessExit();
