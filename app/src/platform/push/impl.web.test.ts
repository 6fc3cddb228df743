import { installBrowserStubs, StubEventSource, StubNotification } from '../../../test/browserStubs';
import type { PushMessage, PushMessaging } from './index';
import type * as WebImpl from './impl.web';

/** A fresh copy of the channel, as a new page load would get; signed in unless told otherwise. */
async function loadChannel({ signedIn = true } = {}): Promise<PushMessaging> {
  let loaded: PushMessaging | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebImpl>('./impl.web').pushMessaging;
  });
  loaded!.setSignedIn(signedIn);
  return loaded as PushMessaging;
}

const push = JSON.stringify({ notification: { title: 'Breathe', body: 'Slowly' }, data: { notification_id: '42' } });

describe('web push channel', () => {
  it('keeps one "web:" token per installation and listens on the server origin', async () => {
    installBrowserStubs();
    const first = await loadChannel();
    const token = await first.getToken();
    expect(token).toMatch(/^web:[0-9a-f-]{36}$/);
    expect(await (await loadChannel()).getToken()).toBe(token);

    first.useServer('http://server.test:3000/api/');
    first.onMessage(() => undefined);
    expect(StubEventSource.opened.map((source) => source.url)).toEqual([`http://server.test:3000/push/web/${token}`]);
  });

  it('opens a refused stream again, less and less often, until the server lets it in', async () => {
    jest.useFakeTimers();
    try {
      installBrowserStubs();
      const channel = await loadChannel();
      channel.useServer('http://server.test/api/');
      channel.onMessage(() => undefined);
      const opensAfter = (ms: number) => {
        const before = StubEventSource.opened.length;
        StubEventSource.opened.at(-1)!.refuse();
        jest.advanceTimersByTime(ms - 1);
        const early = StubEventSource.opened.length;
        jest.advanceTimersByTime(1);
        return [early - before, StubEventSource.opened.length - before];
      };
      expect([1_000, 2_000, 4_000, 8_000, 8_000].map(opensAfter)).toEqual(Array(5).fill([0, 1]));
      // A stream that dropped after it was let in is the browser's own to reconnect.
      const source = StubEventSource.opened.at(-1)!;
      source.onopen?.();
      source.onerror?.();
      jest.advanceTimersByTime(60_000);
      expect(StubEventSource.opened.at(-1)).toBe(source);
      expect(opensAfter(1_000)).toEqual([0, 1]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens no stream before a login, and closes it at logout without asking again', async () => {
    jest.useFakeTimers();
    try {
      installBrowserStubs();
      const channel = await loadChannel({ signedIn: false });
      channel.useServer('http://server.test/api/');
      channel.onMessage(() => undefined);
      jest.advanceTimersByTime(60_000);
      expect(StubEventSource.opened).toHaveLength(0);

      channel.setSignedIn(true);
      expect(StubEventSource.opened).toHaveLength(1);
      channel.setSignedIn(false);
      StubEventSource.opened[0]!.refuse();
      jest.advanceTimersByTime(60_000);
      expect(StubEventSource.opened).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('makes its token without randomUUID, which plain http pages lack', async () => {
    installBrowserStubs();
    const original = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { configurable: true, value: undefined });
    try {
      const token = await (await loadChannel()).getToken();
      expect(token).toMatch(/^web:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      if (original) Object.defineProperty(crypto, 'randomUUID', original);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  describe('a push arriving', () => {
    async function listen() {
      const stubs = installBrowserStubs();
      const channel = await loadChannel();
      const foreground: PushMessage[] = [];
      const opened: PushMessage[] = [];
      channel.useServer('http://server.test/api/');
      channel.onMessage((message) => foreground.push(message));
      channel.onNotificationOpenedApp((message) => opened.push(message));
      return { ...stubs, source: StubEventSource.opened[0], foreground, opened };
    }

    it('tells the server each event it got, by the event id, so that only a missed one comes again', async () => {
      const { source } = await listen();
      source.emit(push, '17');
      source.emit('not json', '18');
      source.emit(push);
      expect((globalThis.fetch as jest.Mock).mock.calls).toEqual([
        [
          `http://server.test/push/web/${await (await loadChannel()).getToken()}/ack`,
          expect.objectContaining({ method: 'POST', body: JSON.stringify({ id: '17' }) }),
        ],
      ]);
    });

    it('goes to the foreground handler while the page is visible; unreadable events are dropped', async () => {
      const { source, foreground } = await listen();
      source.emit('not json');
      source.emit(push);
      expect(foreground).toEqual([JSON.parse(push)]);
      expect(StubNotification.shown).toEqual([]);
    });

    it('shows a browser notification while the page is hidden; its tap is a resume', async () => {
      const { page, source, foreground, opened } = await listen();
      page.visibilityState = 'hidden';
      StubNotification.permission = 'granted';
      source.emit(push);
      expect(foreground).toEqual([]);
      expect(StubNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['Breathe', 'Slowly']]);

      StubNotification.shown[0].onclick?.();
      expect(opened).toEqual([JSON.parse(push)]);
    });

    it('falls back to the foreground handler when hidden without permission', async () => {
      const { page, source, foreground } = await listen();
      page.visibilityState = 'hidden';
      source.emit(push);
      expect(foreground).toHaveLength(1);
    });
  });

  it('reads a launch from ?notification_id= once and takes it out of the address bar', async () => {
    const { location } = installBrowserStubs('http://app.test/?notification_id=42&utm=mail');
    const channel = await loadChannel();
    expect(await channel.getInitialNotification()).toEqual({ data: { notification_id: '42' } });
    expect(location.href).toBe('http://app.test/?utm=mail');
    expect(await channel.getInitialNotification()).toBeNull();
  });

  it('has no launch message for a plain start', async () => {
    installBrowserStubs();
    expect(await (await loadChannel()).getInitialNotification()).toBeNull();
  });
});

describe('standard web push', () => {
  const serverKey = new Uint8Array(65).fill(4);
  const base64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  const subscriptionJson = { endpoint: 'https://push.test/abc', expirationTime: null, keys: { p256dh: 'p', auth: 'a' } };

  /** A browser with a service worker and a push service that answers as `subscribe` says. */
  function installPushStubs({ subscribe = true, answer = 'granted' as NotificationPermission } = {}) {
    installBrowserStubs();
    const workerListeners: ((event: { data: unknown }) => void)[] = [];
    let current: { options: { applicationServerKey: ArrayBuffer }; toJSON(): unknown; unsubscribe: jest.Mock } | null = null;
    const pushManager = {
      getSubscription: jest.fn(async () => current),
      subscribe: jest.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        if (!subscribe) throw new Error('push service unavailable');
        current = { options: { applicationServerKey: applicationServerKey.slice().buffer }, toJSON: () => subscriptionJson, unsubscribe: jest.fn() };
        return current;
      }),
    };
    const registration = { pushManager, active: { postMessage: jest.fn() } };
    Object.assign(globalThis, {
      PushManager: class {},
      fetch: jest.fn(async () => ({ ok: true, json: async () => ({ public_key: base64url(serverKey) }) })),
    });
    Object.assign(globalThis, {
      navigator: {
        serviceWorker: {
          register: jest.fn(async () => registration),
          ready: Promise.resolve(registration),
          addEventListener: (_: string, listener: (event: { data: unknown }) => void) => workerListeners.push(listener),
          startMessages: jest.fn(),
        },
      },
    });
    StubNotification.requestPermission.mockImplementation(async () => {
      StubNotification.permission = answer;
      return answer;
    });
    const fromWorker = (data: unknown) => workerListeners.forEach((listener) => listener({ data }));
    return { pushManager, fromWorker, setSubscription: (s: typeof current) => (current = s) };
  }

  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
    delete (globalThis as { PushManager?: unknown }).PushManager;
    StubNotification.requestPermission.mockImplementation(async () => StubNotification.permission);
  });

  async function started() {
    const channel = await loadChannel();
    const tokens: string[] = [];
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    channel.useServer('http://server.test/api/');
    channel.onMessage((message) => foreground.push(message));
    channel.onNotificationOpenedApp((message) => opened.push(message));
    channel.onTokenRefresh((token) => tokens.push(token));
    return { channel, tokens, foreground, opened };
  }

  it('asks at the tap, subscribes with the server key, and leaves the event stream for the subscription', async () => {
    const { pushManager } = installPushStubs();
    const { channel, tokens } = await started();
    expect(await channel.backgroundPermission()).toBe('ask');
    expect(await channel.getToken()).toMatch(/^web:/);
    expect(StubEventSource.opened).toHaveLength(1);

    expect(await channel.requestBackgroundPermission()).toBe('granted');
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: serverKey });
    expect(tokens).toEqual([JSON.stringify(subscriptionJson)]);
    expect(StubEventSource.opened.map((source) => source.closed)).toEqual([true]);
    // At the next start the subscription is the token at once, and no stream opens.
    const next = await started();
    expect(await next.channel.getToken()).toBe(JSON.stringify(subscriptionJson));
    expect(StubEventSource.opened.slice(1).every((source) => source.closed)).toBe(true);
  });

  it.each([
    ['a refusal', { answer: 'denied' as NotificationPermission }, 'denied'],
    ['no answer', { answer: 'default' as NotificationPermission }, 'ask'],
    ['a push service that cannot subscribe', { subscribe: false }, 'unsupported'],
  ])('keeps the event stream after %s', async (_, stubs, permission) => {
    installPushStubs(stubs);
    const { channel, tokens } = await started();
    const streamToken = await channel.getToken();
    expect(await channel.requestBackgroundPermission()).toBe(permission);
    expect(tokens).toEqual([]);
    expect(await channel.getToken()).toBe(streamToken);
    expect(StubEventSource.opened.map((s) => s.url)).toEqual([`http://server.test/push/web/${streamToken}`]);
  });

  it('makes a subscription anew when it was made for another server key', async () => {
    const { pushManager, setSubscription } = installPushStubs();
    StubNotification.permission = 'granted';
    const stale = { options: { applicationServerKey: new Uint8Array(65).fill(9).buffer }, toJSON: () => ({}), unsubscribe: jest.fn() };
    setSubscription(stale);
    const { channel } = await started();
    expect(await channel.getToken()).toBe(JSON.stringify(subscriptionJson));
    expect(stale.unsubscribe).toHaveBeenCalled();
    expect(pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  it('takes the worker\'s pushes as foreground messages and its tapped notifications as resumes', async () => {
    const { fromWorker } = installPushStubs();
    const { foreground, opened } = await started();
    fromWorker({ type: 'restova-push', message: JSON.parse(push) });
    fromWorker({ type: 'restova-open', notification_id: '42' });
    fromWorker('noise');
    expect(foreground).toEqual([JSON.parse(push)]);
    expect(opened).toEqual([{ data: { notification_id: '42' } }]);
  });
});
