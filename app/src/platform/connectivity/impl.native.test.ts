import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { connectivity } from './impl.native';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

const netInfoFetch = NetInfo.fetch as jest.Mock;

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

describe('connectivity (native)', () => {
  const originalOS = Platform.OS;
  let probe: jest.Mock;

  beforeEach(() => {
    probe = jest.fn();
    global.fetch = probe;
  });
  afterEach(() => onPlatform(originalOS as 'ios'));

  it.each([
    ['ios', 'none', false, [], false],
    ['android', 'none', false, [], false],
    ['ios', 'wifi', true, [], true],
    ['android', 'wifi', true, [204], true],
    ['android', 'cellular', true, ['fail', 'fail'], false],
    ['android', 'wifi', true, ['fail', 200], true],
  ] as const)('%s on %s (connected %s) with probe answers %j is online: %s', async (os, type, isConnected, answers, online) => {
    onPlatform(os);
    netInfoFetch.mockResolvedValue({ type, isConnected });
    for (const answer of answers) {
      if (answer === 'fail') probe.mockRejectedValueOnce(new TypeError('Network request failed'));
      else probe.mockResolvedValueOnce({ ok: answer < 300 });
    }
    expect(await connectivity.isOnline()).toBe(online);
    expect(probe).toHaveBeenCalledTimes(answers.length);
  });
});
