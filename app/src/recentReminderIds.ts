/**
 * Reminder ids shown lately. A server that restarts while pushing may deliver the same reminder
 * to a device twice; every delivery has its own id and none is sent after the push's six-hour
 * life, so an id seen within that time is a copy, whatever came in between.
 */
export class RecentReminderIds {
  static readonly WINDOW_MS = 6 * 60 * 60 * 1000;

  private readonly shownAt = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether `id` was remembered less than the window ago. */
  has(id: string): boolean {
    this.forgetOld();
    return this.shownAt.has(id);
  }

  remember(id: string): void {
    this.forgetOld();
    this.shownAt.set(id, this.now());
  }

  // Twice a day a reminder: the map never holds more than a handful of ids.
  private forgetOld(): void {
    const oldest = this.now() - RecentReminderIds.WINDOW_MS;
    for (const [id, at] of this.shownAt) if (at <= oldest) this.shownAt.delete(id);
  }
}
