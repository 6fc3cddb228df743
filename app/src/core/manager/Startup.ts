/**
 * The app's start-up, held by the registry: a root mounted again while the process lives (fast
 * refresh) waits for the start-up already begun instead of beginning another.
 */
export class Startup {
  private begun: Promise<void> | undefined;

  /** Begins `start` the first time it is asked; every later call answers that same start-up. */
  begin(start: () => Promise<void>): Promise<void> {
    this.begun ??= start();
    return this.begun;
  }
}
