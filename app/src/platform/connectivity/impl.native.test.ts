import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { createConnectivity } from './impl.native';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

const netInfoFetch = NetInfo.fetch as jest.Mock;
const HEALTH = 'http://restova.test/healthz';

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

type Answer = 'fail' | 'healthy' | 'unhealthy' | 'portal';
function answer(kind: Answer): Promise<Response> {
  switch (kind) {
    case 'fail':
      return Promise.reject(new TypeError('Network request failed'));
    case 'healthy':
      return Promise.resolve(json(200, { status: 'ok', database: 'writable' }));
    case 'unhealthy':
      return Promise.resolve(json(503, { status: 'unavailable', database: 'read-only' }));
    case 'portal':
      return Promise.resolve(new Response('<html>Sign in to the café Wi-Fi</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
  }
}

describe('connectivity (native)', () => {
  const originalOS = Platform.OS;
  let probe: jest.Mock;

  beforeEach(() => {
    probe = jest.fn();
    global.fetch = probe;
  });
  afterEach(() => {
    onPlatform(originalOS as 'ios');
    jest.useRealTimers();
  });

  it.each([
    ['ios', 'none', false, [], false],
    ['android', 'none', false, [], false],
    ['ios', 'wifi', true, [], true],
    ['android', 'wifi', true, ['healthy'], true],
    // The server answered, only not well: the request goes out and the server's refusal shows.
    ['android', 'wifi', true, ['unhealthy'], true],
    ['android', 'wifi', true, ['portal'], false],
    ['android', 'cellular', true, ['fail'], false],
  ] as const)('%s on %s (connected %s) with health answers %j is online: %s', async (os, type, isConnected, answers, online) => {
    onPlatform(os);
    netInfoFetch.mockResolvedValue({ type, isConnected });
    for (const kind of answers) probe.mockImplementationOnce(() => answer(kind));
    expect(await createConnectivity().isOnline(HEALTH)).toBe(online);
    expect(probe.mock.calls.map(([url]) => url)).toEqual(answers.map(() => HEALTH));
  });

  it('gives up on a health address that does not answer within a few seconds', async () => {
    jest.useFakeTimers();
    onPlatform('android');
    netInfoFetch.mockResolvedValue({ type: 'wifi', isConnected: true });
    probe.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')))),
    );
    const online = createConnectivity().isOnline(HEALTH);
    await jest.advanceTimersByTimeAsync(3000);
    expect(await online).toBe(false);
  });

  it('believes a reached server for a few seconds, probes again after, and never keeps a failure', async () => {
    jest.useFakeTimers();
    onPlatform('android');
    netInfoFetch.mockResolvedValue({ type: 'wifi', isConnected: true });
    const connectivity = createConnectivity();

    probe.mockImplementationOnce(() => answer('fail'));
    expect(await connectivity.isOnline(HEALTH)).toBe(false);
    probe.mockImplementation(() => answer('healthy'));
    expect(await connectivity.isOnline(HEALTH)).toBe(true);
    expect(probe).toHaveBeenCalledTimes(2);

    jest.advanceTimersByTime(4900);
    expect(await connectivity.isOnline(HEALTH)).toBe(true);
    expect(probe).toHaveBeenCalledTimes(2);

    jest.advanceTimersByTime(200);
    expect(await connectivity.isOnline(HEALTH)).toBe(true);
    expect(probe).toHaveBeenCalledTimes(3);

    // Losing the network forgets the server: the next request probes before it goes out.
    netInfoFetch.mockResolvedValueOnce({ type: 'none', isConnected: false });
    expect(await connectivity.isOnline(HEALTH)).toBe(false);
    expect(await connectivity.isOnline(HEALTH)).toBe(true);
    expect(probe).toHaveBeenCalledTimes(4);
  });

  it('shares one probe among requests asked for at once', async () => {
    onPlatform('android');
    netInfoFetch.mockResolvedValue({ type: 'wifi', isConnected: true });
    probe.mockImplementation(() => answer('healthy'));
    const connectivity = createConnectivity();
    expect(await Promise.all([1, 2, 3].map(() => connectivity.isOnline(HEALTH)))).toEqual([true, true, true]);
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
