import type pg from 'pg';
import { ListeningConnection, type ListenLog } from '../db/listeningConnection.ts';

/** The PostgreSQL channel on which a process that queued pushes wakes every other process. */
export const PUSH_CHANNEL = 'restova_push';

/** Wakes the senders when pushes were queued, here or (on PostgreSQL) in another process. */
export interface PushWakeups {
  onWake(listener: () => void): void;
  /** Wakes this process's senders (other processes learn from the NOTIFY of the writing transaction). */
  wakeLocal(): void;
  close(): Promise<void>;
}

export class LocalWakeups implements PushWakeups {
  private readonly listeners = new Set<() => void>();
  onWake(listener: () => void): void {
    this.listeners.add(listener);
  }
  wakeLocal(): void {
    for (const listener of this.listeners) listener();
  }
  async close(): Promise<void> {
    this.listeners.clear();
  }
}

/**
 * LISTENs on one dedicated connection; when it drops, it reconnects after a pause while the
 * senders' short poll carries on.
 */
export class PostgresWakeups extends LocalWakeups {
  private readonly listening: ListeningConnection;

  constructor(connection: pg.ClientConfig, log: ListenLog, reconnectMs = 2_000) {
    super();
    this.listening = new ListeningConnection(
      connection,
      PUSH_CHANNEL,
      // Whatever was queued while not listening is picked up once it is back.
      { notice: () => this.wakeLocal(), up: () => this.wakeLocal(), down: () => {} },
      log,
      'Push wake-up connection lost; polling until it is back',
      reconnectMs,
    );
  }

  start(): Promise<void> {
    return this.listening.start();
  }

  override async close(): Promise<void> {
    await super.close();
    await this.listening.close();
  }
}
