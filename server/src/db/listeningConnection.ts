import type pg from 'pg';
import { lazyPackage } from '../lazyPackage.ts';

const postgresClient = lazyPackage<typeof pg>('pg');

export interface ListenLog {
  warn(obj: unknown, msg: string): void;
}

export interface ListenEvents {
  /** A notice on the channel, with its payload ("" when it has none). */
  notice(payload: string): void;
  /** Listening (again): notices arrive from now on, what was said while down is unknown. */
  up(): void;
  /** Not listening any more; it reconnects by itself after a pause. */
  down(): void;
}

/** How often a listening connection asks for an answer, and how long it waits for one. */
export const HEARTBEAT_MS = 10_000;

/**
 * One dedicated PostgreSQL connection that LISTENs on a channel; when it drops, it reconnects after
 * a pause, and says so through `events` and one warning (`lostMessage`) per loss. A connection that
 * stays open but hears nothing (a paused server, a host gone without a word) would look like a quiet
 * channel, so it is asked for an answer every `heartbeatMs` and counts as lost without one. The
 * kept copies on PostgreSQL rest on it (see ReadCache for what they buy).
 */
export class ListeningConnection {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly channel: string,
    private readonly events: ListenEvents,
    private readonly log: ListenLog,
    private readonly lostMessage: string,
    private readonly reconnectMs = 2_000,
    private readonly heartbeatMs = HEARTBEAT_MS,
  ) {}

  async start(): Promise<void> {
    if (this.closed) return;
    const client = new (postgresClient().Client)({
      ...this.connection,
      keepAlive: true,
      connectionTimeoutMillis: this.heartbeatMs,
      query_timeout: this.heartbeatMs,
    });
    client.on('notification', (notice) => this.events.notice(notice.payload ?? ''));
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${this.channel}`);
      this.client = client;
      this.events.up();
      clearInterval(this.heartbeat);
      this.heartbeat = setInterval(() => client.query('select 1').catch((error: unknown) => this.lost(client, error)), this.heartbeatMs);
      this.heartbeat.unref();
    } catch (error) {
      this.lost(client, error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    clearInterval(this.heartbeat);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.closed || (this.client !== undefined && this.client !== client)) return;
    this.client = undefined;
    clearInterval(this.heartbeat);
    this.events.down();
    this.log.warn({ err: error }, this.lostMessage);
    void client.end().catch(() => {});
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.start(), this.reconnectMs);
    this.retry.unref();
  }
}
