/**
 * Just enough of a browser for the web platform implementations: storage, the address bar,
 * page visibility, Server-Sent Events and the Notification API. Install before importing them.
 */
export class StubEventSource {
  static readonly opened: StubEventSource[] = [];
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readyState = 0;
  closed = false;
  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }
  /** An event as the server writes it: `id` is its "id:" line, which EventSource hands on as lastEventId. */
  emit(data: string, id = ''): void {
    this.onmessage?.({ data, lastEventId: id });
  }
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /** The server answered with an error status: the browser closes the source for good. */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.();
  }
}

export class StubNotification {
  static permission: NotificationPermission = 'default';
  static readonly shown: StubNotification[] = [];
  static requestPermission = jest.fn(async () => StubNotification.permission);
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body?: string; tag?: string },
  ) {
    StubNotification.shown.push(this);
  }
}

export function installBrowserStubs(href = 'http://app.test/'): { page: { visibilityState: string }; location: { href: string } } {
  const store = new Map<string, string>();
  const page = { visibilityState: 'visible' };
  const location = { href };
  StubEventSource.opened.length = 0;
  StubNotification.shown.length = 0;
  StubNotification.permission = 'default';
  StubNotification.requestPermission.mockClear();
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    },
    document: page,
    location,
    history: { state: null, replaceState: (_: unknown, __: string, url: string) => (location.href = url) },
    focus: jest.fn(),
    EventSource: StubEventSource,
    Notification: StubNotification,
    fetch: jest.fn(async () => ({ ok: true, status: 204 })),
  });
  return { page, location };
}
