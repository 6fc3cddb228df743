import { createServer, type Http2Server, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { ConditionWaits } from './conditionWaits.ts';

/** An error answer in FCM HTTP v1's shape: google.rpc.Status with an FcmError detail. */
function fcmError(code: number, status: string, errorCode: string, message: string): string {
  return JSON.stringify({
    error: { code, message, status, details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] },
  });
}

/** What FCM answers for a token it no longer knows. */
const UNREGISTERED = fcmError(404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.');
/** ... and for a token that is not one at all. */
const INVALID_TOKEN = fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token');

function tokenOf(body: string): string | undefined {
  try {
    const token = (JSON.parse(body) as { message?: { token?: unknown } }).message?.token;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The ways FCM fails as a whole, as its error-code reference describes them. */
export type FcmOutage =
  /** 503: overloaded or down for a moment. */
  | 'unavailable'
  /** 500: an error inside FCM. */
  | 'internal'
  /** 429 for every message, with Retry-After (the project's quota is spent). */
  | 'quota'
  /** Connections reset before any answer. */
  | 'drop';

const OUTAGE_ANSWERS: Record<Exclude<FcmOutage, 'drop' | 'quota'>, { status: number; body: string }> = {
  unavailable: { status: 503, body: fcmError(503, 'UNAVAILABLE', 'UNAVAILABLE', 'The service is currently unavailable.') },
  internal: { status: 500, body: fcmError(500, 'INTERNAL', 'INTERNAL', 'Internal error encountered.') },
};
const QUOTA_EXCEEDED = fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', 'Quota exceeded for quota metric \'Send requests\'.');

interface KillPoint {
  /** Counted over every message accepted, from whichever caller. */
  afterAccepted: number;
  /** The caller killed then, and answered nothing more. */
  victim: string;
  kill: () => void;
}

/**
 * FCM's HTTP v1 send endpoint on loopback (HTTP/2 without TLS). Each server process gets its own
 * address (`urlFor(name)`), so that a kill point can name one: once n messages in all were
 * accepted, the fake kills it and answers it nothing more. Tokens starting "dead-" are
 * answered as FCM answers an unregistered token, "bad-" as an invalid one. `outage` makes it fail
 * every message as FCM does when in trouble; `quota` makes it refuse with 429 and Retry-After the
 * messages beyond so many in a window, as a project's quota does.
 */
export class FakeFcm {
  private readonly server: Http2Server;
  /** Accepted messages per device token: a device got its reminder once FCM took it. */
  readonly received = new Map<string, number>();
  private acceptedInAll = 0;
  private readonly killed = new Set<string>();
  private killPoints: KillPoint[] = [];
  private port = 0;
  private readonly waits = new ConditionWaits();
  /** Set: every message fails this way until it is cleared. */
  outage: FcmOutage | undefined;
  /** Messages refused (an outage, the quota) or dropped, in all. */
  failures = 0;
  /** The most messages taken per window of `windowMs` (fixed windows from the epoch), beyond which 429. */
  quota: { messages: number; windowMs: number; retryAfterSeconds: number } | undefined;
  private window = { start: 0, taken: 0 };
  /** Answers that sent Retry-After. */
  quotaRefused = 0;
  /** Per token, until when it was told to wait (Retry-After); a message before then counts as early. */
  private readonly toldToWait = new Map<string, number>();
  earlyRetries = 0;
  /** When each message was taken, in order (quota windows are counted from these). */
  readonly takenAt: number[] = [];

  constructor() {
    this.server = createServer();
    this.server.on('stream', (stream, headers) => this.take(stream, String(headers[':path'] ?? '')));
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  urlFor(caller: string): string {
    return `http://127.0.0.1:${this.port}/${caller}`;
  }

  /** Once `afterAccepted` messages in all were accepted, `kill` is called at once. */
  killAfter(afterAccepted: number, victim: string, kill: () => void): void {
    this.killPoints.push({ afterAccepted, victim, kill });
  }

  get accepted(): number {
    return this.acceptedInAll;
  }

  /** Resolves once `done()` holds, checked after each accepted message. */
  until(done: () => boolean): Promise<void> {
    return this.waits.until(done);
  }

  /** Forgets what was received and every fault, for the next case. */
  reset(): void {
    this.received.clear();
    this.outage = undefined;
    this.quota = undefined;
    this.failures = 0;
    this.earlyRetries = 0;
    this.window = { start: 0, taken: 0 };
    this.quotaRefused = 0;
    this.toldToWait.clear();
    this.takenAt.length = 0;
  }

  /** The most messages taken within any `windowMs` (a sliding window over when they were taken). */
  busiestStretch(windowMs: number): number {
    let most = 0;
    for (let first = 0, last = 0; last < this.takenAt.length; last++) {
      while (this.takenAt[last]! - this.takenAt[first]! >= windowMs) first++;
      most = Math.max(most, last - first + 1);
    }
    return most;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private failed(): void {
    this.failures++;
    this.waits.changed();
  }

  /** Counts the message against the quota's window; false once the window is full. */
  private withinQuota(now: number): boolean {
    if (this.quota === undefined) return true;
    const start = now - (now % this.quota.windowMs);
    if (start !== this.window.start) this.window = { start, taken: 0 };
    if (this.window.taken >= this.quota.messages) return false;
    this.window.taken++;
    return true;
  }

  private take(stream: ServerHttp2Stream, path: string): void {
    const caller = path.split('/')[1] ?? '';
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('error', () => {});
    stream.on('end', () => {
      if (this.killed.has(caller) || !path.endsWith('/messages:send')) {
        stream.close();
        return;
      }
      const token = tokenOf(body);
      if (token === undefined) {
        // A request cut off on its way (the caller went away) or not FCM's shape.
        if (!stream.destroyed) {
          stream.respond({ ':status': 400, 'content-type': 'application/json' });
          stream.end(INVALID_TOKEN);
        }
        return;
      }
      if (this.outage === 'drop') {
        this.failed();
        // The connection reset under every request on it; done outside the stream's own event,
        // where tearing down the session from inside nghttp2's callback is unsafe.
        const session = stream.session;
        setImmediate(() => session?.destroy());
        return;
      }
      const now = Date.now();
      if ((this.toldToWait.get(token) ?? 0) > now) this.earlyRetries++;
      if (this.outage === 'quota' || !this.withinQuota(now)) {
        const seconds = this.quota?.retryAfterSeconds ?? 1;
        this.toldToWait.set(token, now + seconds * 1000);
        this.quotaRefused++;
        this.failed();
        stream.respond({ ':status': 429, 'content-type': 'application/json', 'retry-after': String(seconds) });
        stream.end(QUOTA_EXCEEDED);
        return;
      }
      if (this.outage) {
        this.failed();
        stream.respond({ ':status': OUTAGE_ANSWERS[this.outage].status, 'content-type': 'application/json' });
        stream.end(OUTAGE_ANSWERS[this.outage].body);
        return;
      }
      if (token.startsWith('dead-') || token.startsWith('bad-')) {
        stream.respond({ ':status': token.startsWith('dead-') ? 404 : 400, 'content-type': 'application/json' });
        stream.end(token.startsWith('dead-') ? UNREGISTERED : INVALID_TOKEN);
        this.waits.changed();
        return;
      }
      const accepted = ++this.acceptedInAll;
      this.takenAt.push(Date.now());
      this.received.set(token, (this.received.get(token) ?? 0) + 1);
      stream.respond({ ':status': 200, 'content-type': 'application/json' });
      stream.end(JSON.stringify({ name: `projects/restova-standin/messages/${accepted}` }));
      for (const point of this.killPoints.filter((p) => p.afterAccepted === accepted)) {
        this.killed.add(point.victim);
        point.kill();
      }
      this.waits.changed();
    });
  }
}
