/**
 * Work a part of the server starts without anyone awaiting it (a push on connect, a periodic
 * check), kept until it settles so that closing can wait for it: a closed server must not still
 * be using the database it was given.
 */
export class InFlight {
  private readonly running = new Set<Promise<unknown>>();

  /** Keeps `work` until it settles, and answers it. */
  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /** Resolves once all that is tracked, and all it tracks meanwhile, has settled, either way. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
