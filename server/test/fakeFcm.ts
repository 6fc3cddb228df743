import { createServer, type Http2Server, type ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';

/** What FCM answers for a token it no longer knows. */
const UNREGISTERED = JSON.stringify({
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
  },
});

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
 * answered as FCM answers an unregistered token.
 */
export class FakeFcm {
  private readonly server: Http2Server;
  /** Accepted messages per device token: a device got its reminder once FCM took it. */
  readonly received = new Map<string, number>();
  private acceptedInAll = 0;
  private readonly killed = new Set<string>();
  private killPoints: KillPoint[] = [];
  private port = 0;
  private readonly waiters = new Set<() => void>();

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
    if (done()) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (!done()) return;
        this.waiters.delete(check);
        resolve();
      };
      this.waiters.add(check);
    });
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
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
      const token = (JSON.parse(body) as { message: { token: string } }).message.token;
      if (token.startsWith('dead-')) {
        stream.respond({ ':status': 404, 'content-type': 'application/json' });
        stream.end(UNREGISTERED);
        return;
      }
      const accepted = ++this.acceptedInAll;
      this.received.set(token, (this.received.get(token) ?? 0) + 1);
      stream.respond({ ':status': 200, 'content-type': 'application/json' });
      stream.end(JSON.stringify({ name: `projects/restova-standin/messages/${accepted}` }));
      for (const point of this.killPoints.filter((p) => p.afterAccepted === accepted)) {
        this.killed.add(point.victim);
        point.kill();
      }
      for (const check of [...this.waiters]) check();
    });
  }
}
