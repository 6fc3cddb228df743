import { BackHandler, Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo';
import { processExit } from './impl.native';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const lookUp = requireOptionalNativeModule as jest.Mock;

function exitOn(os: 'android' | 'ios', nativeModule: { exit: jest.Mock } | null): void {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  lookUp.mockReturnValue(nativeModule);
  processExit.exit(0);
}

describe('process exit (native)', () => {
  let backgrounded: jest.SpyInstance;
  beforeEach(() => {
    backgrounded = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it("ends the process through the app's own module on Android, not by backgrounding it", () => {
    const nativeModule = { exit: jest.fn().mockResolvedValue(undefined) };
    exitOn('android', nativeModule);
    expect(lookUp).toHaveBeenCalledWith('RestovaProcessExit');
    expect(nativeModule.exit).toHaveBeenCalledWith(0);
    expect(backgrounded).not.toHaveBeenCalled();
  });

  it.each<[string, 'android' | 'ios', boolean]>([
    ['falls back to backgrounding on Android when the module is not built in', 'android', true],
    ['does nothing on iOS, which does not let an app end itself', 'ios', false],
  ])('%s', (_, os, backgrounds) => {
    exitOn(os, null);
    expect(backgrounded).toHaveBeenCalledTimes(backgrounds ? 1 : 0);
  });
});
