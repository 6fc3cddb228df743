/** Pages whose ends a process remembers: a few pages each for many people. */
const CAPACITY = 20_000;

/**
 * Where each page a person was last given ends (the id of its oldest record), so that the next page
 * starts from there through the index instead of counting past every record before it. Kept per
 * process: a process that did not serve the page before finds the start by counting instead.
 */
export class PageCursors {
  private readonly ends = new Map<string, number>();

  constructor(private readonly capacity = CAPACITY) {}

  /** The id the given page ended at, if this process served it. */
  endOf(userId: number, page: number): number | undefined {
    return this.ends.get(`${userId}:${page}`);
  }

  remember(userId: number, page: number, lastId: number): void {
    const key = `${userId}:${page}`;
    this.ends.delete(key);
    if (this.ends.size >= this.capacity) this.ends.delete(this.ends.keys().next().value!);
    this.ends.set(key, lastId);
  }
}
