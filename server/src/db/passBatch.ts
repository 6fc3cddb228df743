/**
 * Asks made in one pass of the event loop, answered together by one call of `read` (one statement
 * for many requests: a round trip to PostgreSQL per pass instead of one per request). `read` answers
 * in the order of the asks; each ask settles with its own answer, and a failed read fails every ask
 * of its pass, as each would have failed alone.
 */
export class PassBatch<A, R> {
  private waiting: { ask: A; resolve: (answer: R) => void; reject: (error: unknown) => void }[] | undefined;

  constructor(private readonly read: (asks: A[]) => Promise<R[]>) {}

  ask(ask: A): Promise<R> {
    if (this.waiting === undefined) {
      this.waiting = [];
      setImmediate(() => void this.flush());
    }
    const waiting = this.waiting;
    return new Promise((resolve, reject) => waiting.push({ ask, resolve, reject }));
  }

  private async flush(): Promise<void> {
    const batch = this.waiting!;
    this.waiting = undefined;
    let answers: R[];
    try {
      answers = await this.read(batch.map((w) => w.ask));
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    }
    batch.forEach((w, i) => w.resolve(answers[i]!));
  }
}
