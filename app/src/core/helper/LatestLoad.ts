/** What a load may answer: anything but undefined. */
export type LoadAnswer = object | string | number | boolean | bigint | symbol | null;

/**
 * The lifetime of one screen's loads: a reload overtakes every load begun before it, whose answer
 * is then dropped; a further load (the next page, a quiet refresh) counts until a reload or `drop`
 * overtakes it. Answers are never undefined: undefined is what an overtaken load resolves to.
 */
export class LatestLoad {
  private generation = 0;

  /** Starts over: loads begun before this one are overtaken. */
  reload<T extends LoadAnswer>(load: () => Promise<T>): Promise<T | undefined> {
    this.generation += 1;
    return this.more(load);
  }

  /** A load beside the current one, dropped if a reload or `drop` comes before its answer. */
  async more<T extends LoadAnswer>(load: () => Promise<T>): Promise<T | undefined> {
    const begun = this.generation;
    try {
      const answer = await load();
      return begun === this.generation ? answer : undefined;
    } catch (failure) {
      if (begun === this.generation) throw failure;
      return undefined;
    }
  }

  /** Overtakes every load begun so far, for a screen that goes or starts over without loading. */
  drop(): void {
    this.generation += 1;
  }
}
