import type { FileShare } from '../../src/platform/fileShare/index';

/** Keeps every file handed over; `failure` makes the next share fail like a refused share sheet. */
class FakeFileShare implements FileShare {
  readonly shared: { fileName: string; json: string }[] = [];
  failure: Error | undefined;

  async shareJsonFile(fileName: string, json: string): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.shared.push({ fileName, json });
  }

  reset(): void {
    this.shared.length = 0;
    this.failure = undefined;
  }
}

export const fileShare = new FakeFileShare();
