import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { flush, renderScreen } from '../../../test/renderScreen';
import { appNavigator } from '../../Navigator';
import { WidgetHelper } from '../helper/WidgetHelper';
import { ActionAlertDialog } from './ActionAlertDialog';
import { ProgressDialog } from './ProgressDialog';

// The kit's dialogs on the app's real navigation stack, over the fallback screen.
beforeAll(() => MaterialIcons.loadFont());

/** The boxes under a dialog painted in black or a dim black (the barriers). */
function blackBackdrops(): unknown[] {
  return screen.UNSAFE_root
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour) => typeof colour === 'string' && /^(#000|#000000|rgba\(0, ?0, ?0,)/.test(colour));
}

async function overScreen() {
  await renderScreen('nowhere');
  expect(screen.getByText('No route defined for nowhere')).toBeTruthy();
}

describe('dialogs as routes', () => {
  // The barrier's opacity along the transition is the interpolators' (router tests); here: one barrier each.
  it.each([
    ['an alert', () => WidgetHelper.showResponseErrorDialog({ description: 'Invalid phone number or password.' })],
    ['a progress dialog', () => new ProgressDialog('Please Wait..').show()],
  ])('%s is drawn over exactly one black barrier, the screen still beneath', async (_, open) => {
    await overScreen();
    act(open);
    await flush();
    expect(blackBackdrops()).toEqual(['#000']);
    // Still drawn under the dialog, only hidden from the screen reader while the dialog is open.
    expect(screen.getByText('No route defined for nowhere', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an alert whose lone button leads on ignores the back action, and resolves with the value its action closes it with', async () => {
    await overScreen();
    let answer: boolean | undefined;
    act(() => {
      void WidgetHelper.showDialog<boolean>({
        dialogChild: <ActionAlertDialog title="Success!" message="Verified" actionText="Next" onActionClick={() => appNavigator().pop(true)} />,
      }).then((value) => (answer = value));
    });
    await flush();
    expect(screen.getByText('Verified')).toBeTruthy();

    act(() => void appNavigator().back());
    await flush();
    expect(appNavigator().canPop()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await flush();
    expect(answer).toBe(true);
    expect(appNavigator().canPop()).toBe(false);
  });

  it('a progress dialog opens once and closes on the first dismissal', async () => {
    await overScreen();
    const progress = new ProgressDialog('Please Wait..');
    act(() => {
      progress.show();
      progress.show();
    });
    await flush();
    expect(screen.getAllByText('Please Wait..')).toHaveLength(1);
    act(() => void appNavigator().back());
    expect(appNavigator().canPop()).toBe(true);

    act(() => {
      progress.dismissProgress();
      progress.dismissProgress();
    });
    await flush();
    expect(appNavigator().canPop()).toBe(false);
  });
});
