import { connect, type ClientHttp2Session } from 'node:http2';
import type { TokenMessage } from 'firebase-admin/messaging';
import type { FcmSendResult, FcmTransport } from '../../server/src/push/fcmTransport.ts';

/**
 * FCM's HTTP v1 protocol as firebase-admin's sendEach speaks it: one POST per message, multiplexed
 * over a few HTTP/2 sessions, here to the loopback fake.
 */
export class LoopbackFcmTransport implements FcmTransport {
  private readonly sessions: ClientHttp2Session[];
  private next = 0;
  constructor(port: number, sessions = 8) {
    this.sessions = Array.from({ length: sessions }, () => connect(`http://127.0.0.1:${port}`));
  }

  sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    return Promise.all(messages.map((message) => this.sendOne(message)));
  }

  private sendOne(message: TokenMessage): Promise<FcmSendResult> {
    const session = this.sessions[this.next++ % this.sessions.length]!;
    return new Promise((resolve) => {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/v1/projects/bench/messages:send',
        'content-type': 'application/json',
        authorization: 'Bearer bench',
      });
      let status = 0;
      stream.on('response', (headers) => (status = Number(headers[':status'])));
      stream.resume();
      stream.on('end', () =>
        resolve(status === 200 ? { success: true } : { success: false, errorCode: 'messaging/unknown-error' }),
      );
      stream.on('error', () => resolve({ success: false, errorCode: 'messaging/server-unavailable' }));
      stream.end(JSON.stringify({ message }));
    });
  }

  close(): void {
    for (const session of this.sessions) session.close();
  }
}

/** The factory each thread of the benchmark's ThreadedFcmTransport calls. */
export function createLoopbackTransport(port: number): LoopbackFcmTransport {
  return new LoopbackFcmTransport(port);
}
