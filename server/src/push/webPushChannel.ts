import type { ServerResponse } from 'node:http';
import { webPushEvent, type ReminderPush } from './reminderPush.ts';

export interface WebPushChannelOptions {
  /** How often an idle stream gets a comment line, so proxies and browsers keep it open. */
  keepAliveMs?: number;
}

/** The browser's push service: open Server-Sent Event streams, keyed by web token. */
export class WebPushChannel {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(options: WebPushChannelOptions = {}) {
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), options.keepAliveMs ?? 25_000);
    this.keepAlive.unref();
  }

  /** Starts an event stream on `res` for `token`; it lasts until the client goes away. */
  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 5000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => this.remove(token, res));
  }

  /** Sends one push to every open stream of the token; answers how many streams got it. */
  publish(token: string, push: ReminderPush): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const event = `event: message\ndata: ${webPushEvent(push)}\n\n`;
    for (const res of set) res.write(event);
    return set.size;
  }

  /** Ends every stream, so that the server can shut down. */
  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private writeAll(chunk: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(chunk);
  }

  private remove(token: string, res: ServerResponse): void {
    const set = this.streams.get(token);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(token);
  }
}
