import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MaterialIcons } from './AppIcon';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { kitNavigator, navigator } from '../../../test/kitNavigatorMock';
import { AppDimen } from '../helper/AppDimen';
import { RestovaAppBar } from './RestovaAppBar';

jest.mock('../../Navigator', () => jest.requireActual('../../../test/kitNavigatorMock'));

// Icons load their font once; loading it up front keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeAll(() => SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 }));
beforeEach(() => kitNavigator.reset());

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

  it('shows a back arrow only when the screen can go back, and it goes back', () => {
    const { unmount } = render(<RestovaAppBar appBarTitle="Home" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    unmount();

    kitNavigator.setScreenDepth(2);
    render(<RestovaAppBar appBarTitle="My Profile" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it('puts a given leading view and actions in place of the back arrow', () => {
    kitNavigator.setScreenDepth(2);
    render(<RestovaAppBar appBarTitle="Home" leading={<Text>menu</Text>} actions={[<Text key="s">save</Text>]} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.getByText('save')).toBeTruthy();
  });
});
