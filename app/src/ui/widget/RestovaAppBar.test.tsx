import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MaterialIcons } from './AppIcon';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { setupLocator } from '../../setupLocator';
import { flush, renderScreen } from '../../../test/renderScreen';
import { AppDimen } from '../helper/AppDimen';
import { RestovaAppBar } from './RestovaAppBar';

// Icons load their font once; loading it up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  setupLocator();
  SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 });
});

/** The app on the login screen with the About page above it: a screen that can go back. */
async function aboutAboveLogin() {
  const rendered = await renderScreen('login');
  act(() => void rendered.navigator.pushNamed('about'));
  await flush();
  return rendered;
}

describe('RestovaAppBar', () => {
  it('is H_DIMEN_64 high by default (taller only for an enlarged title), in the brand colour with only its bottom-left corner rounded', () => {
    render(<RestovaAppBar appBarTitle="Settings" />);
    expect(screen.getByTestId('RestovaAppBar')).toHaveStyle({
      minHeight: AppDimen.H_DIMEN_64,
      backgroundColor: '#893caa',
      borderBottomLeftRadius: AppDimen.H_DIMEN_35,
    });
    expect(screen.getByRole('header')).toHaveStyle({ color: '#ffffff', fontWeight: '700', fontSize: AppDimen.TEXT_SIZE_20 });
  });

  it('takes a given height', () => {
    render(<RestovaAppBar appBarTitle="Settings" appBarHeight={80} />);
    expect(screen.getByTestId('RestovaAppBar')).toHaveStyle({ minHeight: 80 });
  });

  it('shows no back arrow on the first screen', async () => {
    await renderScreen('about');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows a back arrow when the screen can go back, and it goes back', async () => {
    const { navigator } = await aboutAboveLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(navigator.currentRouteName()).toBe('login');
  });

  it('puts a given leading view and actions in place of the back arrow', async () => {
    await aboutAboveLogin();
    const bar = render(<RestovaAppBar appBarTitle="Home" leading={<Text>menu</Text>} actions={[<Text key="s">save</Text>]} />);
    expect(bar.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(bar.getByText('menu')).toBeTruthy();
    expect(bar.getByText('save')).toBeTruthy();
  });
});
