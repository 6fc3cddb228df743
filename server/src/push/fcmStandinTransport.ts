import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { TokenMessage } from 'firebase-admin/messaging';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';
import { parseRetryAfter } from './retryTiming.ts';

/** FCM's own error codes, as firebase-admin names them. */
const ERROR_CODES: Record<string, string> = {
  UNREGISTERED: 'messaging/registration-token-not-registered',
  INVALID_ARGUMENT: 'messaging/invalid-argument',
  UNAVAILABLE: 'messaging/server-unavailable',
  INTERNAL: 'messaging/internal-error',
  QUOTA_EXCEEDED: 'messaging/message-rate-exceeded',
  SENDER_ID_MISMATCH: 'messaging/mismatched-credential',
};

function errorCodeOf(status: number, body: string): string {
  try {
    const error = (JSON.parse(body) as { error?: { details?: { errorCode?: string }[]; status?: string } }).error;
    const code = error?.details?.find((d) => d.errorCode)?.errorCode ?? error?.status;
    if (code !== undefined && ERROR_CODES[code]) return ERROR_CODES[code];
  } catch {
    // Not FCM's error shape (a proxy's page): judged by the status alone.
  }
  if (status === 429) return ERROR_CODES.QUOTA_EXCEEDED!;
  return status >= 500 ? 'messaging/server-unavailable' : 'messaging/unknown-error';
}

function failureOf(status: number, body: string, retryAfter: string | string[] | undefined): FcmSendResult {
  const retryAfterMs = parseRetryAfter(retryAfter, Date.now());
  return { success: false, errorCode: errorCodeOf(status, body), ...(retryAfterMs === undefined ? {} : { retryAfterMs }) };
}

/** FCM v1 takes a time-to-live as seconds in text ("3600s"); firebase-admin converts it the same way. */
function wireMessage(message: TokenMessage): unknown {
  const ttl = message.android?.ttl;
  if (typeof ttl !== 'number') return message;
  return { ...message, android: { ...message.android, ttl: `${Math.floor(ttl / 1000)}s` } };
}

/**
 * FCM's HTTP v1 send, one POST per message over a few HTTP/2 sessions, to a stand-in endpoint that
 * takes no credentials (FCM_STANDIN_URL: fault tests and benchmarks, never production). It speaks
 * what firebase-admin's sendEach speaks, so the server's path to it is the real one.
 */
export class FcmStandinTransport implements FcmTransport {
  private readonly sessions: (ClientHttp2Session | undefined)[];
  private next = 0;
  private readonly path: string;

  constructor(
    private readonly origin: string,
    sessions = 4,
    /** How long one message may wait for its answer: a connection gone silent must not hold a batch forever. */
    private readonly timeoutMs = 10_000,
  ) {
    const url = new URL(origin);
    this.path = `${url.pathname.replace(/\/+$/, '')}/v1/projects/restova-standin/messages:send`;
    this.sessions = Array.from({ length: sessions }, () => undefined);
  }

  sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    return Promise.all(messages.map((message) => this.sendOne(message)));
  }

  close(): void {
    for (const session of this.sessions) session?.close();
    this.sessions.fill(undefined);
  }

  /** A live session, made anew when the last one was lost. */
  private session(): ClientHttp2Session {
    const slot = this.next++ % this.sessions.length;
    const current = this.sessions[slot];
    if (current && !current.closed && !current.destroyed) return current;
    const session = connect(new URL(this.origin).origin);
    const forget = () => {
      if (this.sessions[slot] === session) this.sessions[slot] = undefined;
    };
    session.on('error', forget);
    session.on('close', forget);
    session.on('goaway', forget);
    session.unref();
    this.sessions[slot] = session;
    return session;
  }

  private sendOne(message: TokenMessage): Promise<FcmSendResult> {
    return new Promise((resolve) => {
      const stream = this.session().request({ ':method': 'POST', ':path': this.path, 'content-type': 'application/json' });
      let status = 0;
      let retryAfter: string | string[] | undefined;
      let body = '';
      stream.setEncoding('utf8');
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
        retryAfter = headers['retry-after'];
      });
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => resolve(status === 200 ? { success: true } : failureOf(status, body, retryAfter)));
      // A lost session ends its streams without an answer: worth another try.
      const lost = () => resolve({ success: false, errorCode: 'messaging/server-unavailable' });
      stream.on('error', lost);
      stream.on('close', lost);
      stream.setTimeout(this.timeoutMs, () => stream.close(constants.NGHTTP2_CANCEL));
      stream.end(JSON.stringify({ message: wireMessage(message) }));
    });
  }
}

/** The factory each thread of a ThreadedFcmTransport calls. */
export function fcmStandinTransport(origin: string): FcmStandinTransport {
  return new FcmStandinTransport(origin);
}
