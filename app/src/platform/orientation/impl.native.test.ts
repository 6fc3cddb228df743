import * as ScreenOrientation from 'expo-screen-orientation';
import { orientation } from './impl.native';
import { untilQuiet } from '../../../test/pendingWork';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

describe('orientation (native)', () => {
  it('locks portrait-up (not either portrait) and resolves only once the platform confirmed', async () => {
    let confirm!: () => void;
    lockAsync.mockReturnValue(new Promise<void>((resolve) => (confirm = resolve)));
    let locked = false;
    const lock = orientation.lockPortrait().then(() => (locked = true));
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    await untilQuiet();
    expect(locked).toBe(false);
    confirm();
    await lock;
    expect(locked).toBe(true);
  });
});
