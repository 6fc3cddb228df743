import type { ReminderPush } from './reminderPush.ts';

/** One claimed push: a delivery on its way to one device. */
export interface PushJob {
  /** The outbox row. */
  id: number;
  token: string;
  push: ReminderPush;
  /** Tries so far, this one included. */
  attempts: number;
  expiresAt: Date;
}

/**
 * What became of one push. A retry waits and goes again until the push expires (at least
 * `retryAfterMs` when the service said so); a dead token is removed from the person's devices;
 * failed is final.
 */
export type PushResult =
  | { outcome: 'sent' }
  | { outcome: 'retry'; reason: string; retryAfterMs?: number }
  | { outcome: 'dead'; reason: string }
  | { outcome: 'failed'; reason: string };

/**
 * One kind of device and how this process reaches it. Every device token belongs to exactly one
 * kind (see deviceKinds.ts); the outbox sender claims that kind's pending pushes and hands them
 * here in batches.
 */
export interface PushTransport {
  /** The kind this transport serves, as stored in push_outbox.kind. */
  readonly kind: string;
  /** Most pushes per send() call. */
  readonly batchSize: number;
  /** Batches this process sends at once. */
  readonly concurrency: number;
  /**
   * Whether a push that failed waits, longer after each failure (a push service in trouble), or is
   * due again at once (a stream, tried again when its browser reconnects).
   */
  readonly backsOff: boolean;
  /**
   * The tokens this process can reach, or "any" when any process can send to any token of the
   * kind (a push service). A stream transport answers the tokens whose streams it holds.
   */
  reachableTokens(): 'any' | string[];
  /** Sends a batch; answers one result per job, in order. May reject: every job then retries. */
  send(jobs: PushJob[], now: Date): Promise<PushResult[]>;
}
