import { fireEvent, render, screen } from '@testing-library/react-native';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { AppDimen } from '../helper/AppDimen';
import { RestovaButton } from './RestovaButton';

beforeAll(() => SizeConfig.init({ width: 400, height: 800, insets: { top: 0, bottom: 0, left: 0, right: 0 }, fontScale: 1 }));

describe('RestovaButton', () => {
  it('is V_DIMEN_50 high (taller only for a larger label), full width, H_DIMEN_5 round, with a transparent 2-pixel border by default', () => {
    render(<RestovaButton text="LOGIN" />);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toHaveStyle({
      minHeight: AppDimen.V_DIMEN_50,
      alignSelf: 'stretch',
      borderRadius: AppDimen.H_DIMEN_5,
      borderWidth: 2,
      borderColor: '#00000000',
    });
  });

  it('takes the given size, colours and label, and calls onClick when pressed', () => {
    const onClick = jest.fn();
    render(
      <RestovaButton
        text="OK"
        width={120}
        height={35}
        radius={20}
        buttonColor="#000000"
        borderColor="rgba(0, 0, 0, 0.45)"
        textStyle={{ color: '#ffffff' }}
        accessibilityLabel="Confirm"
        onClick={onClick}
      />,
    );
    const button = screen.getByRole('button', { name: 'Confirm' });
    expect(button).toHaveStyle({ width: 120, minHeight: 35, borderRadius: 20, backgroundColor: '#000000', borderColor: 'rgba(0, 0, 0, 0.45)' });
    expect(screen.getByText('OK')).toHaveStyle({ color: '#ffffff' });
    fireEvent.press(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // Drawn 35 high: the touch area reaches 44.
    expect(button.props.hitSlop).toEqual({ left: 0, right: 0, top: 4.5, bottom: 4.5 });
  });
});
