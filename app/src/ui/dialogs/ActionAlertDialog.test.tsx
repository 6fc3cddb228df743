import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { ScrollView } from 'react-native';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { DialogHost, kitNavigator, navigator } from '../../../test/kitNavigatorMock';
import { WidgetHelper } from '../helper/WidgetHelper';
import { ActionAlertDialog, type ActionAlertDialogProps } from './ActionAlertDialog';

jest.mock('../../Navigator', () => jest.requireActual('../../../test/kitNavigatorMock'));

// Icons load their font once; loading it up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeAll(() => SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 }));
beforeEach(() => kitNavigator.reset());

function open(props: ActionAlertDialogProps) {
  const closed = WidgetHelper.showDialog<boolean>({ dialogChild: <ActionAlertDialog {...props} /> });
  render(<DialogHost />);
  return closed;
}

function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

describe('ActionAlertDialog', () => {
  it.each<[string, ActionAlertDialogProps, string[]]>([
    ['one button without a text', {}, ['OK']],
    ['two buttons without texts, negative on the left', { isMultiAction: true }, ['No', 'Yes']],
    ['given texts', { isMultiAction: true, negativeActionText: 'Cancel', positiveActionText: 'Exit' }, ['Cancel', 'Exit']],
    ['an empty text, which stays empty', { actionText: '' }, ['']],
  ])('labels %s', (_, props, labels) => {
    void open({ title: 'Exit', message: 'Do you want to exit?', ...props });
    expect(buttonLabels()).toEqual(labels);
    expect(screen.getByText('Do you want to exit?')).toBeTruthy();
  });

  it.each([
    ['single', {}, 'OK', 'onActionClick'],
    ['negative', { isMultiAction: true }, 'No', 'onNegativeActionClick'],
    ['positive', { isMultiAction: true }, 'Yes', 'onPositiveActionClick'],
  ] as const)('the %s button calls its action and leaves the dialog open', (_, base, label, field) => {
    const action = jest.fn();
    void open({ ...base, [field]: action });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(kitNavigator.openDialogs).toHaveLength(1);
  });

  it.each([
    ['single', {}, 'OK'],
    ['negative', { isMultiAction: true }, 'No'],
    ['positive', { isMultiAction: true }, 'Yes'],
  ] as const)('the %s button without an action closes the dialog with no value', async (_, base, label) => {
    const closed = open(base);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(kitNavigator.openDialogs).toHaveLength(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it('resolves with the value an action closes it with', async () => {
    const closed = open({ isMultiAction: true, onPositiveActionClick: (dialog) => dialog.close(true) });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await expect(closed).resolves.toBe(true);
  });

  // The back action (and Escape, and the screen reader's escape gesture) takes the dialog's way out.
  it.each<[string, ActionAlertDialogProps, 'closed' | 'open', string[]]>([
    ['a dismissible dialog: closed', { barrierDismissible: true, onActionClick: jest.fn() }, 'closed', []],
    ['a lone button that only closes: closed', {}, 'closed', []],
    ['a lone button that leads on: nothing', { onActionClick: jest.fn() }, 'open', []],
    ['two buttons, "No" without an action: closed', { isMultiAction: true, onPositiveActionClick: jest.fn() }, 'closed', []],
    ['two buttons, "No" with an action: runs it', { isMultiAction: true, onNegativeActionClick: jest.fn() }, 'open', ['onNegativeActionClick']],
  ])('back on %s', async (_, props, after, called) => {
    const closed = open(props);
    act(() => navigator.back());
    expect(kitNavigator.openDialogs).toHaveLength(after === 'open' ? 1 : 0);
    const actions = ['onActionClick', 'onNegativeActionClick', 'onPositiveActionClick'] as const;
    const calledActions = actions.filter((name) => (props[name] as jest.Mock | undefined)?.mock.calls.length);
    expect(calledActions).toEqual(called);
    if (after === 'closed') await expect(closed).resolves.toBeUndefined();
  });

  it("answers the screen reader's escape gesture as it answers the back action", async () => {
    const closed = open({ isMultiAction: true, onPositiveActionClick: jest.fn() });
    act(() => screen.UNSAFE_getByProps({ role: 'alertdialog' }).props.onAccessibilityEscape());
    expect(kitNavigator.openDialogs).toHaveLength(0);
    await expect(closed).resolves.toBeUndefined();
  });

  it('is named by its title, or by its message when it has none, and described by its message', () => {
    void open({ title: '', message: 'Invalid phone number or password.' });
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    expect(dialog.props['aria-label']).toBe('Invalid phone number or password.');
    expect(screen.getByText('Invalid phone number or password.').props.nativeID).toBe(dialog.props['aria-describedby']);
  });

  it('shows a message many lines long inside a scroll view', () => {
    const message = Array.from({ length: 80 }, (_, i) => `Line ${i}`).join('\n');
    void open({ message });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText(message)).toBeTruthy();
  });
});
