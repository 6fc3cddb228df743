import { Linking } from 'react-native';
import { urlLauncher } from './impl.native';

describe('URL launcher (native)', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a mail address', 'mailto:support@example.com', true],
    ['a web address no app can open', 'https://example.com/page', false],
  ])('asks the system whether it can open %s', async (_, url, answer) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);
    expect(await urlLauncher.canOpenURL(url)).toBe(answer);
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  it('opens the address and passes a refusal on to the caller', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no activity'));
    await expect(urlLauncher.openURL('https://example.com')).resolves.toBeUndefined();
    await expect(urlLauncher.openURL('mailto:x@example.com')).rejects.toThrow('no activity');
    expect(open.mock.calls).toEqual([['https://example.com'], ['mailto:x@example.com']]);
  });
});
