import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { ScrollView } from 'react-native';
import { appNavigator } from '../../Navigator';
import { flush, openDialogKinds, renderScreen } from '../../../test/renderScreen';
import { WidgetHelper } from '../helper/WidgetHelper';
import { ActionAlertDialog, type ActionAlertDialogProps } from './ActionAlertDialog';

// Icons load their font once; loading it up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/** Opens the dialog above the About page; resolves with the promise of its result. */
async function open(props: ActionAlertDialogProps) {
  await renderScreen('about');
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = WidgetHelper.showDialog<boolean>({ dialogChild: <ActionAlertDialog {...props} /> });
  });
  await flush();
  return { closed };
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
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
  ])('labels %s', async (_, props, labels) => {
    await open({ title: 'Exit', message: 'Do you want to exit?', ...props });
    expect(buttonLabels()).toEqual(labels);
    expect(screen.getByText('Do you want to exit?')).toBeTruthy();
  });

  it.each([
    ['single', {}, 'OK', 'onActionClick'],
    ['negative', { isMultiAction: true }, 'No', 'onNegativeActionClick'],
    ['positive', { isMultiAction: true }, 'Yes', 'onPositiveActionClick'],
  ] as const)('the %s button calls its action and leaves the dialog open', async (_, base, label, field) => {
    const action = jest.fn();
    await open({ ...base, [field]: action });
    await press(label);
    expect(action).toHaveBeenCalledTimes(1);
    expect(openDialogKinds()).toEqual(['alert']);
  });

  it.each([
    ['single', {}, 'OK'],
    ['negative', { isMultiAction: true }, 'No'],
    ['positive', { isMultiAction: true }, 'Yes'],
  ] as const)('the %s button without an action closes the dialog with no value', async (_, base, label) => {
    const { closed } = await open(base);
    await press(label);
    expect(openDialogKinds()).toEqual([]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('resolves with the value an action closes it with', async () => {
    const { closed } = await open({ isMultiAction: true, onPositiveActionClick: (dialog) => dialog.close(true) });
    await press('Yes');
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
    const { closed } = await open(props);
    act(() => void appNavigator().back());
    await flush();
    expect(openDialogKinds()).toEqual(after === 'open' ? ['alert'] : []);
    const actions = ['onActionClick', 'onNegativeActionClick', 'onPositiveActionClick'] as const;
    const calledActions = actions.filter((name) => (props[name] as jest.Mock | undefined)?.mock.calls.length);
    expect(calledActions).toEqual(called);
    if (after === 'closed') await expect(closed).resolves.toBeUndefined();
  });

  it("answers the screen reader's escape gesture as it answers the back action", async () => {
    const { closed } = await open({ isMultiAction: true, onPositiveActionClick: jest.fn() });
    act(() => screen.UNSAFE_getByProps({ role: 'alertdialog' }).props.onAccessibilityEscape());
    await flush();
    expect(openDialogKinds()).toEqual([]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('is named by its title, or by its message when it has none, and described by its message', async () => {
    await open({ title: '', message: 'Invalid phone number or password.' });
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    expect(dialog.props['aria-label']).toBe('Invalid phone number or password.');
    expect(screen.getByText('Invalid phone number or password.').props.nativeID).toBe(dialog.props['aria-describedby']);
  });

  it('shows a message many lines long inside a scroll view', async () => {
    const message = Array.from({ length: 80 }, (_, i) => `Line ${i}`).join('\n');
    await open({ message });
    // The About page beneath scrolls too: one of the scroll views holds the message.
    const holders = screen.UNSAFE_getAllByType(ScrollView).filter((scroll) => within(scroll).queryByText(message));
    expect(holders).toHaveLength(1);
  });
});
