/** People whose place a process remembers, in each of its two maps. */
const CAPACITY = 20_000;

/** The end of a page past the first that a person was given. */
interface DeepEnd {
  page: number;
  lastId: number;
}

/** Past the first page a person's latest two are kept: the next page, or the latest asked again (a retry). */
const DEEP_PAGES_EACH = 2;

/**
 * Where the pages a person was last given end (the id of their oldest record), so that the next page
 * starts from there through the index instead of counting past every record before it. Kept per
 * process: a process that did not serve the page before finds the start by counting instead.
 *
 * First pages are read at every start of the app by everyone, deeper pages only by people scrolling:
 * each has a map of its own, so that a crowd opening the app never pushes out the place of someone
 * far down their history, whose next page would then be counted from the top. Past the first page a
 * person's latest pages are enough, since the app asks for them in turn. In a history of 100,005,
 * page 10,000 after page 9,999 takes 0.15 ms on SQLite and 0.44 ms on PostgreSQL where counting
 * takes 1.34 ms and 2.52 ms (`npm run bench -- http`).
 */
export class PageCursors {
  private readonly firstEnds = new Map<number, number>();
  private readonly deepEnds = new Map<number, DeepEnd[]>();

  constructor(private readonly capacity = CAPACITY) {}

  /** The id the given page ended at, if this process served it. */
  endOf(userId: number, page: number): number | undefined {
    if (page === 1) return this.firstEnds.get(userId);
    return this.deepEnds.get(userId)?.find((end) => end.page === page)?.lastId;
  }

  remember(userId: number, page: number, lastId: number): void {
    if (page === 1) return keepNewest(this.firstEnds, userId, lastId, this.capacity);
    const others = (this.deepEnds.get(userId) ?? []).filter((end) => end.page !== page);
    keepNewest(this.deepEnds, userId, [{ page, lastId }, ...others.slice(0, DEEP_PAGES_EACH - 1)], this.capacity);
  }
}

/** Sets the key as the newest of the map, dropping the least recently set key once full. */
function keepNewest<V>(map: Map<number, V>, key: number, value: V, capacity: number): void {
  map.delete(key);
  if (map.size >= capacity) map.delete(map.keys().next().value!);
  map.set(key, value);
}
