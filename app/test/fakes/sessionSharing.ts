import type { SessionSharing, SharedSession } from '../../src/platform/sessionSharing/index';

/** Records what this copy announced; `fromOtherCopy` plays an announcement of another tab. */
class FakeSessionSharing implements SessionSharing {
  readonly announced: SharedSession[] = [];
  private readonly listeners = new Set<(session: SharedSession) => void>();

  announce(session: SharedSession): void {
    this.announced.push(session);
  }

  onAnnounced(listener: (session: SharedSession) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fromOtherCopy(session: SharedSession): void {
    for (const listener of [...this.listeners]) listener(session);
  }

  reset(): void {
    this.announced.length = 0;
    this.listeners.clear();
  }
}

export const sessionSharing = new FakeSessionSharing();
