import * as Messaging from '@react-native-firebase/messaging';
import { backgroundPush } from './impl.native';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  setBackgroundMessageHandler: jest.fn(),
}));

const mocked = Messaging as jest.Mocked<typeof Messaging>;

describe('background push (native)', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('registers a handler that settles, so a push to a killed app has a task to run', async () => {
    backgroundPush.register();
    expect(mocked.setBackgroundMessageHandler).toHaveBeenCalledWith('messaging', expect.any(Function));
    const handler = mocked.setBackgroundMessageHandler.mock.calls[0][1];
    await expect(handler({ data: { notification_id: '1' } } as never)).resolves.toBeUndefined();
  });

  it('lets the app start when there is no messaging client (no Firebase files)', () => {
    mocked.getMessaging.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => backgroundPush.register()).not.toThrow();
  });
});
