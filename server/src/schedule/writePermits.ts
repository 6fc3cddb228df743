/**
 * At most `count` pieces of work at once, the rest waiting their turn in the order they asked:
 * the writers of several slots written together share one process's few at a time.
 */
export class WritePermits {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) {
    this.free = Math.max(1, count);
  }

  /** Runs `work` once a permit is free, and frees it when the work settles, either way. */
  async with<T>(work: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}
