/**
 * Work begun ahead of the screen that wants it (at start, while the first screen is drawn): held
 * until that screen takes it, once, and only by the owner it was begun for (the session that asked
 * for it, say). A taker that finds nothing does the work itself.
 */
export class Handover<Work, Owner = undefined> {
  private held: { work: Work; owner: Owner } | undefined;

  offer(work: Work, owner: Owner): void {
    this.held = { work, owner };
  }

  /** The work held for `owner`, handed out once; undefined when none is held, or it was begun for another. */
  take(owner: Owner): Work | undefined {
    const held = this.held;
    this.held = undefined;
    return held !== undefined && held.owner === owner ? held.work : undefined;
  }

  /** Whether work is held and nobody has taken it yet. */
  get isHeld(): boolean {
    return this.held !== undefined;
  }

  drop(): void {
    this.held = undefined;
  }
}
