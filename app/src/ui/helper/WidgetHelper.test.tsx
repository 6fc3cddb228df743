import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { MaterialIcons } from '../widget/AppIcon';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { DialogHost, kitNavigator } from '../../../test/kitNavigatorMock';
import { ToastHost } from '../widget/ToastHost';
import { WidgetHelper } from './WidgetHelper';

jest.mock('../../Navigator', () => jest.requireActual('../../../test/kitNavigatorMock'));

// Icons load their font once; loading it up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeAll(() => SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 }));
beforeEach(() => kitNavigator.reset());
afterEach(() => jest.restoreAllMocks());

function envelope(fields: Partial<RestovaResponseModel>): RestovaResponseModel {
  return Object.assign(new RestovaResponseModel(), fields);
}

function buttonLabels(): string[] {
  return screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

describe('WidgetHelper.processResponseData', () => {
  const offline = RestovaResponseModel.offline();
  const refused = envelope({ rawResponseStatus: 200, result: false, responseMessage: 'Invalid password' });
  const unreadable = envelope({ responseStatus: 0, responseMessage: 'Invalid Format!' });
  const succeeded = envelope({ rawResponseStatus: 200, result: true, responseMessage: 'Welcome' });

  it.each([
    ['offline, even with onFailure', offline, true, { toast: 1, dialogs: 0, failure: 0, success: 0 }],
    ['refused, with onFailure', refused, true, { toast: 0, dialogs: 0, failure: 1, success: 0 }],
    ['refused, without onFailure', refused, false, { toast: 0, dialogs: 1, failure: 0, success: 0 }],
    ['unreadable (result empty), with onFailure', unreadable, true, { toast: 0, dialogs: 0, failure: 1, success: 0 }],
    ['successful', succeeded, true, { toast: 0, dialogs: 0, failure: 0, success: 1 }],
  ])('%s', (_, response, withFailure, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    WidgetHelper.processResponseData({ response, onSuccess, onFailure: withFailure ? onFailure : undefined });
    expect({
      toast: show.mock.calls.length,
      dialogs: kitNavigator.openDialogs.length,
      failure: onFailure.mock.calls.length,
      success: onSuccess.mock.calls.length,
    }).toEqual(expected);
    if (expected.toast) expect(show.mock.calls[0][0]).toMatchObject({ text1: 'No Internet Connection!!' });
  });

  it('shows a failure as the error dialog: empty title, the message, "Try again" that only closes it', () => {
    WidgetHelper.processResponseData({ response: refused });
    render(<DialogHost />);
    expect(screen.getByRole('header')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Invalid password')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Try again']);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(kitNavigator.openDialogs).toHaveLength(0);
  });

  it('titles the error dialog with the screen\'s error title', () => {
    WidgetHelper.processResponseData({ response: refused, errorTitle: 'Login Error' });
    render(<DialogHost />);
    expect(screen.getByRole('header')).toHaveTextContent('Login Error');
  });

  it('does nothing for a success without onSuccess', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    WidgetHelper.processResponseData({ response: succeeded });
    expect(show).not.toHaveBeenCalled();
    expect(kitNavigator.openDialogs).toHaveLength(0);
  });
});

describe('success and error dialogs', () => {
  it.each([
    ['success', () => WidgetHelper.showResponseSuccessDialog({ description: 'Saved' }), 'Success!', 'Next'],
    ['error', () => WidgetHelper.showResponseErrorDialog({ description: 'Saved' }), '', 'Try again'],
  ])('the %s dialog reads its default title and button, and the button closes it', (_, showIt, title, button) => {
    showIt();
    render(<DialogHost />);
    expect(kitNavigator.openDialogs[0].kind).toBe('alert');
    expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
    expect(screen.getByText('Saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(kitNavigator.openDialogs).toHaveLength(0);
  });

  it('leaves the dialog open when the caller gives the button an action', () => {
    const next = jest.fn();
    WidgetHelper.showResponseSuccessDialog({ description: 'Verified', title: 'Done', onActionClick: next });
    render(<DialogHost />);
    expect(screen.getByRole('header')).toHaveTextContent('Done');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(next).toHaveBeenCalledTimes(1);
    expect(kitNavigator.openDialogs).toHaveLength(1);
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
