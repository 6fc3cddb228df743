import { request, type Agent, type IncomingMessage } from 'node:http';

/** One event of a stream, as a browser's EventSource hands it over. */
export interface StreamEvent {
  id: string;
  data: string;
}

/** Splits what arrived into finished events; comments and retry lines carry none. */
function parseEvents(text: string): { events: StreamEvent[]; rest: string } {
  const blocks = text.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: StreamEvent[] = [];
  for (const block of blocks) {
    let id = '';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('id: ')) id = line.slice(4);
      else if (line.startsWith('data: ')) data.push(line.slice(6));
    }
    if (data.length > 0) events.push({ id, data: data.join('\n') });
  }
  return { events, rest };
}

export interface OpenStream {
  status: number;
  res: IncomingMessage;
  events: StreamEvent[];
  /** Resolves once `done` holds for the events so far. */
  until(done: (events: StreamEvent[]) => boolean): Promise<void>;
  /** Resolves when the server ended the stream or the connection broke. */
  closed: Promise<void>;
}

/** One connection of an event stream, sending Last-Event-ID when given, as EventSource does on reconnecting. */
export function openEventStream(url: string, options: { lastEventId?: string; agent?: Agent } = {}): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { accept: 'text/event-stream' };
    if (options.lastEventId) headers['last-event-id'] = options.lastEventId;
    const req = request(url, { headers, agent: options.agent }, (res) => {
      const events: StreamEvent[] = [];
      const waiters = new Set<() => void>();
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        const parsed = parseEvents(buffer + chunk);
        buffer = parsed.rest;
        events.push(...parsed.events);
        for (const wake of [...waiters]) wake();
      });
      const closed = new Promise<void>((done) => {
        res.once('close', done);
        res.once('error', () => done());
      });
      void closed.then(() => {
        for (const wake of [...waiters]) wake();
      });
      let ended = false;
      void closed.then(() => (ended = true));
      const until = async (done: (events: StreamEvent[]) => boolean) => {
        while (!done(events)) {
          if (ended) throw new Error(`the stream ${url} closed first`);
          await new Promise<void>((wake) => {
            const once = () => {
              waiters.delete(once);
              wake();
            };
            waiters.add(once);
          });
        }
      };
      resolve({ status: res.statusCode ?? 0, res, events, until, closed });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The reminder's id inside an event's data (the app's notification_id). */
export function notificationIdOf(event: StreamEvent): string {
  return (JSON.parse(event.data) as { data: { notification_id: string } }).data.notification_id;
}

/** What the web app does with each event it gets: tell the server it arrived. */
export async function acknowledge(base: string, token: string, eventId: string): Promise<void> {
  await fetch(`${base}/push/web/${token}/ack`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: eventId }),
  });
}

/**
 * A browser's EventSource and the web app above it: keeps its stream open, reconnecting after
 * `retryMs` whenever the connection breaks or is refused, with the last id it got as
 * Last-Event-ID; acknowledges each event; counts each reminder it was shown.
 */
export class StreamingBrowser {
  readonly received = new Map<string, number>();
  private lastEventId: string | undefined;
  private stopped = false;
  private current: OpenStream | undefined;
  private readonly running: Promise<void>;
  /** Acknowledgements on their way: stop() waits for them, so none reaches a server being closed. */
  private readonly acks = new Set<Promise<void>>();

  constructor(
    private readonly base: string,
    readonly token: string,
    private readonly agent: Agent,
    private readonly retryMs = 100,
  ) {
    this.running = this.run();
  }

  get connected(): boolean {
    return this.current?.status === 200 && !this.current.res.destroyed;
  }

  private async run(): Promise<void> {
    while (!this.stopped) {
      try {
        const stream = await openEventStream(`${this.base}/push/web/${this.token}`, { lastEventId: this.lastEventId, agent: this.agent });
        // Stopped while this connection was being made: stop() could not end it, so it ends here.
        if (this.stopped) {
          stream.res.destroy();
          break;
        }
        this.current = stream;
        if (stream.status === 200) {
          let seen = 0;
          const taken = () => {
            for (; seen < stream.events.length; seen++) {
              const event = stream.events[seen]!;
              const id = notificationIdOf(event);
              this.received.set(id, (this.received.get(id) ?? 0) + 1);
              this.lastEventId = event.id;
              // Lost with the server, like a real browser's: the event then comes again.
              const ack = acknowledge(this.base, this.token, event.id).catch(() => undefined);
              this.acks.add(ack);
              void ack.then(() => this.acks.delete(ack));
            }
          };
          stream.res.on('data', taken);
          // What came with the first chunk was read before this listener was there.
          taken();
          await stream.closed;
          taken();
        } else {
          stream.res.resume();
          await stream.closed;
        }
      } catch {
        // Refused or reset: the browser tries again after the retry time.
      }
      this.current = undefined;
      if (!this.stopped) await new Promise((resolve) => setTimeout(resolve, this.retryMs));
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.current?.res.destroy();
    await this.running;
    await Promise.all([...this.acks]);
  }
}
