import type { TokenMessage } from 'firebase-admin/messaging';
import {
  FCM_BATCH_LIMIT,
  isDeadTokenError,
  isTransientError,
  type FcmSendResult,
  type FcmTransport,
} from './fcmTransport.ts';

export interface FcmSenderOptions {
  /** Tries per message, the first one included. */
  maxAttempts?: number;
  /** Pause before the first retry; doubled for each further one. */
  baseDelayMs?: number;
  /** Batches in flight at once. */
  concurrency?: number;
  sleep?: (ms: number) => Promise<void>;
}

export interface FcmSendReport {
  sent: number;
  failed: number;
  /** Tokens FCM no longer knows; the caller forgets them. */
  deadTokens: string[];
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends messages to FCM in batches of at most 500, retrying transient failures with backoff. */
export class FcmSender {
  private readonly maxAttempts: number;
  private readonly baseDelayMs: number;
  private readonly concurrency: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly transport: FcmTransport,
    options: FcmSenderOptions = {},
  ) {
    this.maxAttempts = options.maxAttempts ?? 4;
    this.baseDelayMs = options.baseDelayMs ?? 1000;
    this.concurrency = options.concurrency ?? 8;
    this.sleep = options.sleep ?? defaultSleep;
  }

  async send(messages: TokenMessage[]): Promise<FcmSendReport> {
    const report: FcmSendReport = { sent: 0, failed: 0, deadTokens: [] };
    const batches: TokenMessage[][] = [];
    for (let i = 0; i < messages.length; i += FCM_BATCH_LIMIT) {
      batches.push(messages.slice(i, i + FCM_BATCH_LIMIT));
    }
    let next = 0;
    const worker = async () => {
      while (next < batches.length) {
        const batch = batches[next++]!;
        await this.sendBatch(batch, report);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, batches.length) }, worker));
    return report;
  }

  private async sendBatch(batch: TokenMessage[], report: FcmSendReport): Promise<void> {
    let pending = batch;
    for (let attempt = 1; pending.length > 0; attempt++) {
      const results = await this.trySend(pending);
      const retry: TokenMessage[] = [];
      pending.forEach((message, i) => {
        const result = results[i] ?? { success: false, errorCode: 'messaging/unknown-error' };
        if (result.success) report.sent++;
        else if (isDeadTokenError(result.errorCode)) {
          report.deadTokens.push(message.token);
          report.failed++;
        } else if (isTransientError(result.errorCode) && attempt < this.maxAttempts) retry.push(message);
        else report.failed++;
      });
      pending = retry;
      if (pending.length > 0) await this.sleep(this.backoff(attempt));
    }
  }

  /** A call that fails as a whole counts as a transient failure of each of its messages. */
  private async trySend(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    try {
      return await this.transport.sendEach(messages);
    } catch {
      return messages.map(() => ({ success: false, errorCode: 'messaging/server-unavailable' }));
    }
  }

  private backoff(attempt: number): number {
    const delay = this.baseDelayMs * 2 ** (attempt - 1);
    // Jitter keeps several instances from retrying in lockstep.
    return delay / 2 + Math.random() * (delay / 2);
  }
}
