import type { Clock } from '../clock.ts';
import type { ChangeWatch } from '../db/changeWatch.ts';

interface Entry<V> {
  value: V;
  userId: number;
  storedAt: number;
}

/**
 * Values read from the database, each belonging to one person, kept for a short while in this
 * process. A change to a person drops what is kept for them, a change to anyone drops everything,
 * and nothing is used while the watch cannot see other processes' changes. The kept sessions and
 * first pages make page 1 re-read by the same people 1.5x as fast on SQLite and 3.6x on PostgreSQL,
 * the opening mix 1.6x and 1.3x (`npm run bench -- http`, against CACHE_TTL_MS=0).
 */
export class ReadCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
  private readonly keysOf = new Map<number, Set<K>>();

  constructor(
    private readonly watch: ChangeWatch,
    private readonly clock: Clock,
    private readonly capacity: number,
    /** How long a value is used at most, whatever the notices say (config.cacheTtlMs); 0 keeps nothing. */
    private readonly ttlMs: number,
  ) {
    watch.onChange((userId) => (userId === undefined ? this.clear() : this.forget(userId)));
  }

  /**
   * The value kept for `key`, or else what `load` reads, kept as the person's that `ownerOf` names
   * unless a change was seen while it was read (the read may have seen the data from before it).
   * `undefined` is never kept. `readSince` is the watch's version when the reading began, for a value
   * `load` answers from a read made before this call.
   */
  async through<R extends V | undefined>(key: K, load: () => Promise<R>, ownerOf: (value: V) => number, readSince = this.watch.version): Promise<R | V> {
    const kept = this.current(key);
    if (kept !== undefined) return kept;
    const version = readSince;
    const value = await load();
    if (value !== undefined && this.ttlMs > 0 && this.watch.isCurrent() && this.watch.version === version) this.keep(key, ownerOf(value), value);
    return value;
  }

  private current(key: K): V | undefined {
    if (!this.watch.isCurrent()) return undefined;
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (this.clock.now().getTime() - entry.storedAt < this.ttlMs) return entry.value;
    this.drop(key, entry.userId);
    return undefined;
  }

  private keep(key: K, userId: number, value: V): void {
    const previous = this.entries.get(key);
    if (previous !== undefined) this.drop(key, previous.userId);
    if (this.entries.size >= this.capacity) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.drop(oldestKey, oldest.userId);
    }
    this.entries.set(key, { value, userId, storedAt: this.clock.now().getTime() });
    let keys = this.keysOf.get(userId);
    if (keys === undefined) this.keysOf.set(userId, (keys = new Set()));
    keys.add(key);
  }

  private drop(key: K, userId: number): void {
    this.entries.delete(key);
    const keys = this.keysOf.get(userId);
    keys?.delete(key);
    if (keys?.size === 0) this.keysOf.delete(userId);
  }

  private forget(userId: number): void {
    for (const key of this.keysOf.get(userId) ?? []) this.entries.delete(key);
    this.keysOf.delete(userId);
  }

  private clear(): void {
    this.entries.clear();
    this.keysOf.clear();
  }
}
