import pg from 'pg';
import type { ChangeWatch } from './changeWatch.ts';

/** The channel on which the database itself announces changes to what the caches keep (see migration 007). */
export const CHANGES_CHANNEL = 'restova_changes';

export interface FeedLog {
  warn(obj: unknown, msg: string): void;
}

/**
 * LISTENs, on a connection of its own, to the notices PostgreSQL's triggers send when any process
 * commits a change to sessions, accounts, histories or reminders, and tells the watch: a person's id,
 * or "*" for everyone. While the connection is down the watch is not current (nothing cached is
 * used); once it is back, everything kept before is dropped.
 */
export class PostgresChangeFeed {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly watch: ChangeWatch,
    private readonly log: FeedLog,
    private readonly reconnectMs = 2_000,
  ) {}

  async start(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client(this.connection);
    // Anything but a person's id drops everything.
    client.on('notification', (notice) => this.watch.changed(/^[1-9]\d{0,14}$/.test(notice.payload ?? '') ? Number(notice.payload) : undefined));
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
      this.client = client;
      this.watch.feedConnected();
    } catch (error) {
      this.lost(client, error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.watch.feedLost();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.closed || (this.client !== undefined && this.client !== client)) return;
    this.client = undefined;
    this.watch.feedLost();
    this.log.warn({ err: error }, 'Change notices lost; reading sessions and pages from the database until they are back');
    void client.end().catch(() => {});
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.start(), this.reconnectMs);
    this.retry.unref();
  }
}
