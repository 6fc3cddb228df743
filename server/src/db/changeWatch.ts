/** Told of a change to one person's sessions, account or history, or (undefined) to anyone's. */
export type ChangeListener = (userId: number | undefined) => void;

/** How a process learns of what other processes commit to the same database. */
export type OtherWriters =
  /** It asks: the function answers whether anything was committed elsewhere since it last asked. */
  | { poll(): boolean }
  /** It is told (PostgreSQL's LISTEN): until the feed is up, nothing can be trusted. */
  | 'notified';

/**
 * What this process's caches know about writes to the data they keep: a version that moves at every
 * change, and who changed. Writes of this process are reported by the database layer before the
 * caller goes on (on PostgreSQL once committed); other processes' writes by polling or by notices. While other processes' writes cannot be seen,
 * nothing kept is current and every read goes to the database.
 */
export class ChangeWatch {
  private count = 0;
  private feedUp: boolean;
  private lookedThisPass = false;
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly others: OtherWriters) {
    this.feedUp = others !== 'notified';
  }

  /** Moves at every change; a value read from the database is kept only if it did not move meanwhile. */
  get version(): number {
    return this.count;
  }

  /**
   * Takes in any commit made elsewhere that can be polled for. Each signed-in request calls it once
   * as it starts, so it meets every commit made before it began. Requests that start in one pass of
   * the event loop share one look (a look costs a read transaction on the database file): a pass
   * reads the requests that had arrived when its I/O began, so the look at the first of them comes
   * after every one of them was sent. Sharing it took the look from 24 % of a kept page 1's time to 1 %.
   */
  catchUp(): void {
    if (typeof this.others !== 'object' || this.lookedThisPass) return;
    this.lookedThisPass = true;
    setImmediate(() => (this.lookedThisPass = false));
    if (this.others.poll()) this.changed();
  }

  /** Whether kept values may be used now. */
  isCurrent(): boolean {
    return this.feedUp;
  }

  /** Something changed for the person, or for anyone when no one is named. */
  changed(userId?: number): void {
    this.count += 1;
    for (const listener of this.listeners) listener(userId);
  }

  onChange(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  /** The notices of other processes arrive from now on; what they said while down is unknown. */
  feedConnected(): void {
    this.changed();
    this.feedUp = true;
  }

  feedLost(): void {
    this.feedUp = false;
    this.changed();
  }
}

/** Never current: what an app gets when it is not told how to see the database's changes. */
export function unwatched(): ChangeWatch {
  return new ChangeWatch('notified');
}
