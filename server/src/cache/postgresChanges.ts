import type pg from 'pg';
import { ListeningConnection, type ListenLog } from '../db/listeningConnection.ts';
import type { ChangeWatch } from '../db/changeWatch.ts';

/** The channel on which the database itself announces changes to what the caches keep (see migration 007). */
export const CHANGES_CHANNEL = 'restova_changes';

/**
 * LISTENs, on a connection of its own, to the notices PostgreSQL's triggers send when any process
 * commits a change to sessions, accounts, histories or reminders, and tells the watch: a person's id,
 * or "*" for everyone. While the connection is down the watch is not current (nothing cached is
 * used); once it is back, everything kept before is dropped.
 */
export class PostgresChangeFeed {
  private readonly listening: ListeningConnection;

  constructor(connection: pg.ClientConfig, private readonly watch: ChangeWatch, log: ListenLog, reconnectMs = 2_000) {
    this.listening = new ListeningConnection(
      connection,
      CHANGES_CHANNEL,
      {
        notice: (payload) => {
          const userId = Number(payload);
          watch.changed(Number.isSafeInteger(userId) ? userId : undefined);
        },
        up: () => watch.feedConnected(),
        down: () => watch.feedLost(),
      },
      log,
      'Change notices lost; reading sessions and pages from the database until they are back',
      reconnectMs,
    );
  }

  start(): Promise<void> {
    return this.listening.start();
  }

  async close(): Promise<void> {
    this.watch.feedLost();
    await this.listening.close();
  }
}
