import { BackHandler, Platform } from 'react-native';
import { backAction } from './impl.native';

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

describe('back action (native)', () => {
  const originalOS = Platform.OS;
  afterEach(() => onPlatform(originalOS as 'ios'));

  it("hands Android's back key to the app, and answers the system with the app's answer", () => {
    onPlatform('android');
    const presses: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      presses.push(handler);
      return { remove };
    });
    const answers = [true, false];
    const unsubscribe = backAction.subscribe(() => answers.shift() ?? false);
    expect([presses[0](), presses[0]()]).toEqual([true, false]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });

  it('listens to nothing on iOS, which has no back key', () => {
    onPlatform('ios');
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    backAction.subscribe(() => true)();
    expect(listen).not.toHaveBeenCalled();
    listen.mockRestore();
  });
});
