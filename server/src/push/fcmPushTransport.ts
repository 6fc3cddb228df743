import { FCM_KIND } from './deviceKinds.ts';
import { FCM_BATCH_LIMIT, isDeadTokenError, isTransientError, type FcmTransport } from './fcmTransport.ts';
import type { PushJob, PushResult, PushTransport } from './pushTransport.ts';
import { fcmMessage } from './reminderPush.ts';

export interface FcmPushTransportOptions {
  /** Batches in flight at once in this process. */
  concurrency?: number;
  /** Pushes per batch, at most FCM's limit. */
  batchSize?: number;
}

/** Native phones, through FCM: any process can send to any token. */
export class FcmPushTransport implements PushTransport {
  readonly kind = FCM_KIND;
  readonly batchSize: number;
  readonly concurrency: number;
  readonly backsOff = true;

  constructor(
    private readonly fcm: FcmTransport,
    options: FcmPushTransportOptions = {},
  ) {
    this.concurrency = options.concurrency ?? 8;
    this.batchSize = Math.min(FCM_BATCH_LIMIT, options.batchSize ?? FCM_BATCH_LIMIT);
  }

  reachableTokens(): 'any' {
    return 'any';
  }

  async send(jobs: PushJob[], now: Date): Promise<PushResult[]> {
    // Each message lives on in FCM only for what is left of its time-to-live.
    const messages = jobs.map((job) => fcmMessage(job.token, job.push, Math.max(0, job.expiresAt.getTime() - now.getTime()), now));
    const results = await this.fcm.sendEach(messages);
    return results.map((result): PushResult => {
      if (result.success) return { outcome: 'sent' };
      if (isDeadTokenError(result.errorCode)) return { outcome: 'dead', reason: result.errorCode };
      if (isTransientError(result.errorCode)) {
        return { outcome: 'retry', reason: result.errorCode, ...(result.retryAfterMs === undefined ? {} : { retryAfterMs: result.retryAfterMs }) };
      }
      return { outcome: 'failed', reason: result.errorCode };
    });
  }
}
