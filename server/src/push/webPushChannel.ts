import type { ServerResponse } from 'node:http';
import { webPushEvent, type ReminderPush } from './reminderPush.ts';

export interface WebPushChannelOptions {
  /** How often an open stream gets a comment line, so proxies and browsers keep it open. */
  keepAliveMs?: number;
  /** A stream that carried no reminder for this long is closed; the browser reconnects and is checked anew. */
  maxIdleMs?: number;
  /** Open streams from one address. */
  perAddress?: number;
  /** Open streams of one token, and of one person: one more ends their oldest, so no account can take every place. */
  perToken?: number;
  perPerson?: number;
  /** Open streams in this process. */
  total?: number;
}

interface Stream {
  res: ServerResponse;
  token: string;
  personId: number;
  address: string;
  lastEventAt: number;
}

export type StreamRefusal = 'address-cap' | 'total-cap' | 'closing';

/** The browser's push channel: open Server-Sent Event streams, keyed by web token, within caps. */
export class WebPushChannel {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly byResponse = new WeakMap<ServerResponse, Stream>();
  private readonly perAddressCount = new Map<string, number>();
  private closed = false;
  /** Each person's open streams, oldest first. */
  private readonly byPerson = new Map<number, Set<Stream>>();
  private count = 0;
  private readonly keepAlive: NodeJS.Timeout;
  private readonly maxIdleMs: number;
  readonly perAddress: number;
  readonly perToken: number;
  readonly perPerson: number;
  readonly total: number;
  private readonly openListeners = new Set<(token: string) => void>();

  constructor(options: WebPushChannelOptions = {}) {
    this.maxIdleMs = options.maxIdleMs ?? 10 * 60_000;
    this.perAddress = options.perAddress ?? 8;
    this.perToken = options.perToken ?? 4;
    this.perPerson = options.perPerson ?? 8;
    this.total = options.total ?? 1_000;
    this.keepAlive = setInterval(() => this.heartbeat(), options.keepAliveMs ?? 25_000);
    this.keepAlive.unref();
  }

  /** Whether one more stream from `address` fits; checked before any database work. */
  refusal(address: string): StreamRefusal | undefined {
    if (this.closed) return 'closing';
    if ((this.perAddressCount.get(address) ?? 0) >= this.perAddress) return 'address-cap';
    if (this.count >= this.total) return 'total-cap';
    return undefined;
  }

  /**
   * Starts an event stream on `res` for `token` of person `personId`, unless a cap is reached
   * meanwhile; past the token's or the person's cap, their oldest stream ends to make room.
   */
  open(token: string, personId: number, address: string, res: ServerResponse): StreamRefusal | undefined {
    const refused = this.refusal(address);
    if (refused) return refused;
    this.endOldest(this.streams.get(token), this.perToken);
    this.endOldest(this.byPerson.get(personId), this.perPerson);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 5000\n: connected\n\n');
    const stream: Stream = { res, token, personId, address, lastEventAt: Date.now() };
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    let own = this.byPerson.get(personId);
    if (!own) this.byPerson.set(personId, (own = new Set()));
    own.add(stream);
    this.byResponse.set(res, stream);
    this.count++;
    this.perAddressCount.set(address, (this.perAddressCount.get(address) ?? 0) + 1);
    res.on('close', () => this.remove(stream));
    for (const listener of this.openListeners) listener(token);
    return undefined;
  }

  onOpen(listener: (token: string) => void): void {
    this.openListeners.add(listener);
  }

  /** The tokens with at least one open stream here. */
  tokens(): string[] {
    return [...this.streams.keys()];
  }

  get openStreams(): number {
    return this.count;
  }

  /**
   * Writes one push, as event `eventId`, to every open stream of the token; answers how many
   * streams took it. Taken is not received: the browser acknowledges what it read, and a stream
   * that opens again is sent what was not (streamReplay).
   */
  publish(token: string, eventId: string, push: ReminderPush): number {
    let taken = 0;
    for (const stream of this.streams.get(token) ?? []) if (this.write(stream, eventId, push)) taken++;
    return taken;
  }

  /** Writes one push to the stream open on `res` only (a replay to a browser that reconnected). */
  publishTo(res: ServerResponse, eventId: string, push: ReminderPush): boolean {
    const stream = this.byResponse.get(res);
    return stream !== undefined && this.write(stream, eventId, push);
  }

  private write(stream: Stream, eventId: string, push: ReminderPush): boolean {
    if (stream.res.destroyed || stream.res.writableEnded) return false;
    // The id comes back as Last-Event-ID when the browser's EventSource reconnects.
    stream.res.write(`id: ${eventId}\nevent: message\ndata: ${webPushEvent(push)}\n\n`);
    stream.lastEventAt = Date.now();
    return true;
  }

  /** Ends the streams of tokens no longer signed in. */
  closeTokens(tokens: string[]): void {
    for (const token of tokens) for (const stream of this.streams.get(token) ?? []) stream.res.end();
  }

  /**
   * Ends every stream, so that the server can shut down, and refuses the ones asked for from now
   * on: a browser reconnecting while the server closes would otherwise hold it open for good.
   */
  close(): void {
    this.closed = true;
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const stream of set) stream.res.end();
  }

  private heartbeat(): void {
    const idleBefore = Date.now() - this.maxIdleMs;
    for (const set of this.streams.values()) {
      for (const stream of set) {
        if (stream.lastEventAt < idleBefore) stream.res.end();
        else stream.res.write(': keep-alive\n\n');
      }
    }
  }

  /** Ends the oldest streams of `set` (kept in order of opening) until one more fits within `cap`. */
  private endOldest(set: Set<Stream> | undefined, cap: number): void {
    for (const stream of set ?? []) {
      if (set!.size < cap) return;
      // Counted out at once: the 'close' event comes later.
      this.remove(stream);
      stream.res.end();
    }
  }

  private remove(stream: Stream): void {
    const set = this.streams.get(stream.token);
    if (!set?.delete(stream)) return;
    if (set.size === 0) this.streams.delete(stream.token);
    const own = this.byPerson.get(stream.personId);
    own?.delete(stream);
    if (own?.size === 0) this.byPerson.delete(stream.personId);
    this.count--;
    const left = (this.perAddressCount.get(stream.address) ?? 1) - 1;
    if (left <= 0) this.perAddressCount.delete(stream.address);
    else this.perAddressCount.set(stream.address, left);
  }
}
