import { act, render, screen } from '@testing-library/react-native';
import { setDebugSink } from '../../core/helper/debugLog';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { DialogHost, kitNavigator, navigator } from '../../../test/kitNavigatorMock';
import { ProgressDialog } from './ProgressDialog';

jest.mock('../../Navigator', () => jest.requireActual('../../../test/kitNavigatorMock'));

const logLines: string[] = [];
beforeAll(() => SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 }));
beforeEach(() => {
  kitNavigator.reset();
  logLines.length = 0;
  setDebugSink((line) => logLines.push(line));
});
afterEach(() => setDebugSink(null));

function shown(message = 'Please Wait..', options = {}) {
  const dialog = new ProgressDialog(message, options);
  act(() => dialog.show());
  render(<DialogHost />);
  return dialog;
}

describe('ProgressDialog', () => {
  it('opens one dialog for two shows, and closes it on the first of two dismissals', () => {
    const dialog = shown();
    act(() => dialog.show());
    expect(navigator.pushDialog).toHaveBeenCalledTimes(1);
    expect(navigator.pushDialog).toHaveBeenCalledWith(expect.anything(), 'progress');
    expect(screen.getByText('Please Wait..')).toBeTruthy();

    const close = jest.spyOn(navigator.pushDialog.mock.results[0].value as { close: () => void }, 'close');
    act(() => dialog.dismissProgress());
    act(() => dialog.dismissProgress());
    expect(close).toHaveBeenCalledTimes(1);
    expect(dialog.isShowing).toBe(false);
    expect(screen.queryByText('Please Wait..')).toBeNull();
  });

  it('closes its own route, not a dialog opened above it meanwhile', () => {
    const dialog = shown();
    act(() => void navigator.pushDialog('another dialog', 'alert'));
    act(() => dialog.dismissProgress());
    expect(kitNavigator.openDialogs.map((entry) => entry.kind)).toEqual(['alert']);
  });

  it('sets isShowing before pushing its route and clears it before closing it', () => {
    const dialog = new ProgressDialog('Logging out..');
    const seen: boolean[] = [];
    navigator.pushDialog.mockImplementationOnce(() => {
      seen.push(dialog.isShowing);
      return { result: new Promise(() => undefined), close: () => seen.push(dialog.isShowing) };
    });
    navigator.canPop.mockReturnValue(true);
    dialog.show();
    dialog.dismissProgress();
    expect(seen).toEqual([true, false]);
  });

  it('can be shown again after a dismissal', () => {
    const dialog = shown();
    act(() => dialog.dismissProgress());
    act(() => dialog.show());
    expect(navigator.pushDialog).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Please Wait..')).toBeTruthy();
  });

  it.each([
    ['the navigator cannot pop', () => navigator.canPop.mockReturnValue(false)],
    ['the navigator fails', () => navigator.canPop.mockImplementation(() => { throw new Error('no navigator'); })],
  ])('swallows the failure when %s and counts as closed', (_, arrange) => {
    const dialog = shown();
    arrange();
    expect(() => act(() => dialog.dismissProgress())).not.toThrow();
    expect(dialog.isShowing).toBe(false);
  });

  it('dismiss() closes through its own content', () => {
    const dialog = shown('Verifying OTP..');
    act(() => dialog.dismiss());
    expect(kitNavigator.openDialogs).toHaveLength(0);
    expect(screen.queryByText('Verifying OTP..')).toBeNull();
  });

  it('dismiss() before its content was ever built closes nothing, yet counts as closed', () => {
    const dialog = new ProgressDialog('Verifying OTP..');
    dialog.show();
    dialog.dismiss();
    expect(kitNavigator.openDialogs).toHaveLength(1);
    expect(dialog.isShowing).toBe(false);
  });

  it('cannot be closed by the back action', () => {
    shown();
    act(() => navigator.back());
    expect(kitNavigator.openDialogs).toHaveLength(1);
  });

  it.each([
    [false, []],
    [true, ['ProgressDialog shown', 'ProgressDialog already shown/showing', 'ProgressDialog dismissed', 'ProgressDialog already dismissed']],
  ])('with showLogs %p writes %j', (showLogs, lines) => {
    const dialog = shown('Please Wait..', { showLogs });
    act(() => dialog.show());
    act(() => dialog.dismissProgress());
    act(() => dialog.dismissProgress());
    expect(logLines).toEqual(lines);
  });
});
