import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { MaterialIcons } from '../widget/AppIcon';
import { RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { flush, openDialogKinds, renderScreen } from '../../../test/renderScreen';
import { ToastHost } from '../widget/ToastHost';
import { WidgetHelper } from './WidgetHelper';

// Icons load their font once; loading it up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

/** Runs `action` on the About page and lets the dialogs it opens come up. */
async function onAboutPage(action: () => void) {
  await renderScreen('about');
  act(action);
  await flush();
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

function buttonLabels(): string[] {
  return screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

describe('WidgetHelper.processResponseData', () => {
  const offline = RestovaResponseModel.offline();
  const refused = RestovaResponseModel.fromBody(200, { result: false, message: 'Invalid password' });
  const unreadable = RestovaResponseModel.unreadable();
  const succeeded = RestovaResponseModel.fromBody(200, { result: true, message: 'Welcome' });
  const ended = RestovaResponseModel.fromBody(200, { result: false, message: 'Please log in again.', session_ended: true });

  it.each([
    ['offline, even with onFailure', offline, true, { toast: 1, dialogs: 0, failure: 0, success: 0 }],
    ['refused, with onFailure', refused, true, { toast: 0, dialogs: 0, failure: 1, success: 0 }],
    ['refused, without onFailure', refused, false, { toast: 0, dialogs: 1, failure: 0, success: 0 }],
    ['unreadable (result empty), with onFailure', unreadable, true, { toast: 0, dialogs: 0, failure: 1, success: 0 }],
    ['successful', succeeded, true, { toast: 0, dialogs: 0, failure: 0, success: 1 }],
    ['a session ended, told elsewhere', ended, true, { toast: 0, dialogs: 0, failure: 0, success: 0 }],
  ])('%s', async (_, response, withFailure, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    await onAboutPage(() => WidgetHelper.processResponseData({ response, onSuccess, onFailure: withFailure ? onFailure : undefined }));
    expect({
      toast: show.mock.calls.length,
      dialogs: openDialogKinds().length,
      failure: onFailure.mock.calls.length,
      success: onSuccess.mock.calls.length,
    }).toEqual(expected);
    if (expected.toast) expect(show.mock.calls[0][0]).toMatchObject({ text1: 'No Internet Connection!!' });
  });

  it('shows a failure as the error dialog: empty title, the message, "Try again" that only closes it', async () => {
    await onAboutPage(() => WidgetHelper.processResponseData({ response: refused }));
    expect(screen.getByRole('header')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Invalid password')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Try again']);
    await press('Try again');
    expect(openDialogKinds()).toEqual([]);
  });

  it('titles the error dialog with the screen\'s error title', async () => {
    await onAboutPage(() => WidgetHelper.processResponseData({ response: refused, errorTitle: 'Login Error' }));
    expect(screen.getByRole('header')).toHaveTextContent('Login Error');
  });

  it('does nothing for a success without onSuccess', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await onAboutPage(() => WidgetHelper.processResponseData({ response: succeeded }));
    expect(show).not.toHaveBeenCalled();
    expect(openDialogKinds()).toEqual([]);
  });
});

describe('success and error dialogs', () => {
  it.each([
    ['success', () => WidgetHelper.showResponseSuccessDialog({ description: 'Saved' }), 'Success!', 'Next'],
    ['error', () => WidgetHelper.showResponseErrorDialog({ description: 'Saved' }), '', 'Try again'],
  ])('the %s dialog reads its default title and button, and the button closes it', async (_, showIt, title, button) => {
    await onAboutPage(() => void showIt());
    expect(openDialogKinds()).toEqual(['alert']);
    expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
    expect(screen.getByText('Saved')).toBeTruthy();
    await press(button);
    expect(openDialogKinds()).toEqual([]);
  });

  it('leaves the dialog open when the caller gives the button an action', async () => {
    const next = jest.fn();
    await onAboutPage(() => void WidgetHelper.showResponseSuccessDialog({ description: 'Verified', title: 'Done', onActionClick: next }));
    expect(screen.getByRole('header')).toHaveTextContent('Done');
    await press('Next');
    expect(next).toHaveBeenCalledTimes(1);
    expect(openDialogKinds()).toEqual(['alert']);
  });
});

describe('WidgetHelper.showToastMessage', () => {
  // The library fades toasts in; the test renderer never runs that animation, hence "hidden".
  const shown = { includeHiddenElements: true };

  it('shows the message at the bottom, by default on black at 54 %', () => {
    const show = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    act(() => WidgetHelper.showToastMessage('Please aggree to terms and condition.'));
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ position: 'bottom' }));
    expect(screen.getByRole('alert', shown)).toHaveStyle({ backgroundColor: '#0000008a' });
    expect(screen.getByText('Please aggree to terms and condition.', shown)).toHaveStyle({ color: '#ffffff', fontSize: 16 });

    act(() => WidgetHelper.showToastMessage('Saved', { backgroundColor: '#4caf50' }));
    expect(screen.getByRole('alert', shown)).toHaveStyle({ backgroundColor: '#4caf50' });
  });
});
