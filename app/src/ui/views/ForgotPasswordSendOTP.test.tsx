import { fireEvent, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';

describe('ForgotPasswordSendOTP', () => {
  it.each([
    ['', 'Please enter registered phone number.'],
    ['+1-555123456', 'Please enter a valid phone number.'],
  ])('refuses SEND for %j with %j and sends nothing', async (typed, message) => {
    const { fakes } = await renderScreen('forgot_password_otp_send');
    // A program-set value would skip the formatter; the field shows what the person typed.
    fireEvent.changeText(screen.getByLabelText('Enter Phone number'), typed);
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fakes.api.requests).toEqual([]);
  });

  it('asks for a code to the raw number, toasts the answer and opens the reset screen without a phone field', async () => {
    const { fakes, navigator } = await renderScreen('forgot_password_otp_send');
    fakes.api.on('RequestforgotPassword', () => ({ result: true, message: 'OTP sent to your phone' }));
    fireEvent.changeText(screen.getByLabelText('Enter Phone number'), '+1-5551234567');
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(fakes.api.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['RequestforgotPassword', { phone: '+15551234567' }],
    ]);
    expect(screen.getByText('OTP sent to your phone')).toBeOnTheScreen();
    expect(navigator.currentRouteName()).toBe('forgot_password_reset');
    expect(navigator.hasRoute('forgot_password_otp_send')).toBe(true);
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    expect(screen.getByText('Resend OTP', { exact: false })).toBeOnTheScreen();
  });

  it('keeps the screen under "Forgot Password Error!!" when the server refuses', async () => {
    const { fakes, navigator } = await renderScreen('forgot_password_otp_send');
    fakes.api.on('RequestforgotPassword', () => ({ result: false, message: 'Too many requests' }));
    fireEvent.changeText(screen.getByLabelText('Enter Phone number'), '+1-5551234567');
    fireEvent.press(screen.getByText('SEND'));
    await flush();
    expect(screen.getByText('Forgot Password Error!!')).toBeOnTheScreen();
    expect(screen.getByText('Too many requests')).toBeOnTheScreen();
    expect(navigator.hasRoute('forgot_password_reset')).toBe(false);
  });

  it('opens the reset screen with a phone field and no resend line through "Have an OTP ?"', async () => {
    const { navigator } = await renderScreen('forgot_password_otp_send');
    fireEvent.press(screen.getByText('Have an OTP ?'));
    await flush();
    expect(navigator.currentRouteName()).toBe('forgot_password_reset');
    expect(screen.getByLabelText('Phone number')).toBeOnTheScreen();
    expect(screen.queryByText('Resend OTP', { exact: false })).toBeNull();
  });
});
