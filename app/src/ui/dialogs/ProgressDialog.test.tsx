import { act, screen } from '@testing-library/react-native';
import { setDebugSink } from '../../core/helper/debugLog';
import { appNavigator, type Navigator } from '../../Navigator';
import { flush, openDialogKinds, renderScreen } from '../../../test/renderScreen';
import { ProgressDialog } from './ProgressDialog';

const logLines: string[] = [];
let navigator: Navigator;
beforeEach(async () => {
  ({ navigator } = await renderScreen('about'));
  logLines.length = 0;
  setDebugSink((line) => logLines.push(line));
});
afterEach(() => {
  setDebugSink(null);
  jest.restoreAllMocks();
});

async function shown(message = 'Please Wait..', options = {}) {
  const dialog = new ProgressDialog(message, options);
  act(() => dialog.show());
  await flush();
  return dialog;
}

async function settled(action: () => void) {
  act(action);
  await flush();
}

describe('ProgressDialog', () => {
  it('opens one dialog for two shows, and closes it on the first of two dismissals', async () => {
    const pushDialog = jest.spyOn(navigator, 'pushDialog');
    const dialog = await shown();
    await settled(() => dialog.show());
    expect(pushDialog).toHaveBeenCalledTimes(1);
    expect(pushDialog).toHaveBeenCalledWith(expect.anything(), 'progress');
    expect(openDialogKinds()).toEqual(['progress']);
    expect(screen.getByText('Please Wait..')).toBeTruthy();

    const close = jest.spyOn(pushDialog.mock.results[0].value as { close: () => void }, 'close');
    await settled(() => dialog.dismissProgress());
    await settled(() => dialog.dismissProgress());
    expect(close).toHaveBeenCalledTimes(1);
    expect(dialog.isShowing).toBe(false);
    expect(openDialogKinds()).toEqual([]);
    expect(screen.queryByText('Please Wait..')).toBeNull();
  });

  it('closes its own route, not a dialog opened above it meanwhile', async () => {
    const dialog = await shown();
    await settled(() => void appNavigator().pushDialog('another dialog', 'alert'));
    await settled(() => dialog.dismissProgress());
    expect(openDialogKinds()).toEqual(['alert']);
  });

  it('sets isShowing before pushing its route and clears it before closing it', () => {
    const dialog = new ProgressDialog('Logging out..');
    const seen: boolean[] = [];
    jest.spyOn(navigator, 'pushDialog').mockImplementationOnce(() => {
      seen.push(dialog.isShowing);
      return { result: new Promise(() => undefined), close: () => seen.push(dialog.isShowing) };
    });
    dialog.show();
    dialog.dismissProgress();
    expect(seen).toEqual([true, false]);
  });

  it('can be shown again after a dismissal', async () => {
    const pushDialog = jest.spyOn(navigator, 'pushDialog');
    const dialog = await shown();
    await settled(() => dialog.dismissProgress());
    await settled(() => dialog.show());
    expect(pushDialog).toHaveBeenCalledTimes(2);
    expect(openDialogKinds()).toEqual(['progress']);
    expect(screen.getByText('Please Wait..')).toBeTruthy();
  });

  it.each([
    ['the navigator cannot pop', () => jest.spyOn(navigator, 'canPop').mockReturnValue(false)],
    ['the navigator fails', () => jest.spyOn(navigator, 'canPop').mockImplementation(() => { throw new Error('no navigator'); })],
  ])('swallows the failure when %s and counts as closed', async (_, arrange) => {
    const dialog = await shown();
    arrange();
    expect(() => act(() => dialog.dismissProgress())).not.toThrow();
    expect(dialog.isShowing).toBe(false);
  });

  it('dismiss() closes through its own content', async () => {
    const dialog = await shown('Verifying OTP..');
    await settled(() => dialog.dismiss());
    expect(openDialogKinds()).toEqual([]);
    expect(screen.queryByText('Verifying OTP..')).toBeNull();
  });

  it('dismiss() before its content was ever built closes nothing, yet counts as closed', async () => {
    const dialog = new ProgressDialog('Verifying OTP..');
    act(() => {
      dialog.show();
      dialog.dismiss();
    });
    await flush();
    expect(openDialogKinds()).toEqual(['progress']);
    expect(dialog.isShowing).toBe(false);
  });

  it('cannot be closed by the back action', async () => {
    await shown();
    await settled(() => void appNavigator().back());
    expect(openDialogKinds()).toEqual(['progress']);
  });

  it.each([
    [false, []],
    [true, ['ProgressDialog shown', 'ProgressDialog already shown/showing', 'ProgressDialog dismissed', 'ProgressDialog already dismissed']],
  ])('with showLogs %p writes %j', async (showLogs, lines) => {
    const dialog = await shown('Please Wait..', { showLogs });
    await settled(() => dialog.show());
    await settled(() => dialog.dismissProgress());
    await settled(() => dialog.dismissProgress());
    expect(logLines).toEqual(lines);
  });
});
