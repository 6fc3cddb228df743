import pg from 'pg';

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

export interface ListenLog {
  warn(obj: unknown, msg: string): void;
}

/**
 * LISTENs on one dedicated connection; when it drops, it reconnects after a pause while the
 * senders' short poll carries on.
 */
export class PostgresWakeups extends LocalWakeups {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly log: ListenLog,
    private readonly reconnectMs = 2_000,
  ) {
    super();
  }

  async start(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client(this.connection);
    client.on('notification', () => this.wakeLocal());
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${PUSH_CHANNEL}`);
      this.client = client;
      // Whatever was queued while not listening is picked up now.
      this.wakeLocal();
    } catch (error) {
      this.lost(client, error);
    }
  }

  override async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await super.close();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.closed || (this.client !== undefined && this.client !== client)) return;
    this.client = undefined;
    this.log.warn({ err: error }, 'Push wake-up connection lost; polling until it is back');
    void client.end().catch(() => {});
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.start(), this.reconnectMs);
    this.retry.unref();
  }
}
