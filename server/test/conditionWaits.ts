/** Promises kept by a fake until a condition on its state holds, checked whenever the fake says its state changed. */
export class ConditionWaits {
  private readonly waiting = new Set<() => void>();

  /** Resolves once `done()` holds: at once, or at the first change after which it does. */
  until(done: () => boolean): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (!done()) return;
        this.waiting.delete(check);
        resolve();
      };
      this.waiting.add(check);
    });
  }

  /** The fake's state changed: every waiting condition is checked again. */
  changed(): void {
    for (const check of [...this.waiting]) check();
  }
}
