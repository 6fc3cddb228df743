import type { Agent } from 'node:https';
import type webPush from 'web-push';
import { lazyPackage } from '../lazyPackage.ts';
import type { PushJob, PushResult, PushTransport } from './pushTransport.ts';
import { parseRetryAfter } from './retryTiming.ts';
import { webPushEvent, type ReminderPush } from './reminderPush.ts';
import type { VapidKeys } from './vapidKeys.ts';
import { subscriptionOfToken, WEB_PUSH_KIND } from './webPushSubscription.ts';

const webPushClient = lazyPackage<typeof webPush>('web-push');

export interface WebPushTransportOptions {
  /** Batches in flight at once in this process. */
  concurrency?: number;
  /** How long one push service may take to answer. */
  timeoutMs?: number;
  /** TLS settings for the push services (a test's own authority). */
  agent?: Agent;
}

/**
 * Push services take about 4 KiB of encrypted payload; the notification shows a few lines and the
 * details screen loads the whole text, so a long text is shortened to stay well within.
 */
const MAX_PAYLOAD_BYTES = 3_000;

export function webPushPayload(push: ReminderPush): string {
  const whole = webPushEvent(push);
  if (Buffer.byteLength(whole) <= MAX_PAYLOAD_BYTES) return whole;
  const title = [...push.title].slice(0, 200).join('');
  const chars = [...push.body];
  const shortened = (n: number) => webPushEvent({ ...push, title, body: `${chars.slice(0, n).join('')}…` });
  // The longest start of the text that fits: escaping makes a character take 1 to 6 bytes.
  let fits = 0;
  let tooLong = chars.length;
  while (tooLong - fits > 1) {
    const middle = Math.floor((fits + tooLong) / 2);
    if (Buffer.byteLength(shortened(middle)) <= MAX_PAYLOAD_BYTES) fits = middle;
    else tooLong = middle;
  }
  return shortened(fits);
}

/**
 * What an answer of a push service means for the subscription (RFC 8030): 404 and 410 end it, 429
 * and 5xx are passing (with the service's Retry-After when it gave one), the rest are final. No
 * answer at all (a lost connection, a timeout) is passing too.
 */
function resultOf(error: unknown): PushResult {
  if (!(error instanceof webPushClient().WebPushError)) return { outcome: 'retry', reason: error instanceof Error ? error.message : String(error) };
  const status = error.statusCode;
  if (status === 404 || status === 410) return { outcome: 'dead', reason: `http-${status}` };
  if (status === 429 || status >= 500) {
    const retryAfterMs = parseRetryAfter(error.headers?.['retry-after'], Date.now());
    return { outcome: 'retry', reason: `http-${status}`, ...(retryAfterMs === undefined ? {} : { retryAfterMs }) };
  }
  return { outcome: 'failed', reason: `http-${status}` };
}

/** Browsers subscribed through the standard Push API: any process can send to any subscription. */
export class WebPushTransport implements PushTransport {
  readonly kind = WEB_PUSH_KIND;
  readonly batchSize = 100;
  readonly concurrency: number;
  readonly backsOff = true;
  private readonly timeoutMs: number;

  constructor(
    private readonly vapid: VapidKeys,
    private readonly options: WebPushTransportOptions = {},
  ) {
    this.concurrency = options.concurrency ?? 4;
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  reachableTokens(): 'any' {
    return 'any';
  }

  send(jobs: PushJob[], now: Date): Promise<PushResult[]> {
    return Promise.all(jobs.map((job) => this.sendOne(job, now)));
  }

  private async sendOne(job: PushJob, now: Date): Promise<PushResult> {
    const ttlSeconds = Math.floor((job.expiresAt.getTime() - now.getTime()) / 1000);
    if (ttlSeconds <= 0) return { outcome: 'failed', reason: 'expired before sending' };
    try {
      await webPushClient().sendNotification(subscriptionOfToken(job.token), webPushPayload(job.push), {
        TTL: ttlSeconds,
        urgency: 'high',
        // A copy sent again after a crash replaces the one still waiting at the push service.
        topic: `reminder-${job.push.notificationId}`.slice(0, 32),
        vapidDetails: this.vapid,
        timeout: this.timeoutMs,
        ...(this.options.agent ? { agent: this.options.agent } : {}),
      });
      return { outcome: 'sent' };
    } catch (error) {
      return resultOf(error);
    }
  }
}
