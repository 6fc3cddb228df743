import type { PushJob, PushResult, PushTransport } from './pushTransport.ts';
import type { WebPushChannel } from './webPushChannel.ts';

/** Signed-in browsers, through the event streams this process holds; only it can reach them. */
export class WebStreamTransport implements PushTransport {
  readonly kind = 'web';
  readonly batchSize = 500;
  readonly concurrency = 1;
  /** A browser away for a while gets its reminder when it reconnects, until the push expires. */
  readonly backsOff = false;

  constructor(private readonly channel: WebPushChannel) {}

  reachableTokens(): string[] {
    return this.channel.tokens();
  }

  async send(jobs: PushJob[]): Promise<PushResult[]> {
    return jobs.map((job) =>
      this.channel.publish(job.token, String(job.id), job.push) > 0 ? { outcome: 'sent' } : { outcome: 'retry', reason: 'stream closed' },
    );
  }
}
