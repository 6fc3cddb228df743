import { MaterialIcons } from '../widget/AppIcon';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';

type Form = { phone?: string; otp?: string; newPassword?: string; confirm?: string };

function fill({ phone, otp = '', newPassword = '', confirm = '' }: Form) {
  if (phone !== undefined) fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.changeText(screen.getByLabelText('OTP'), otp);
  fireEvent.changeText(screen.getByLabelText('New Password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

/** The login screen with both forgotten-password screens above it, as the person reaches them. */
async function openFromLogin(phoneNumber?: string) {
  const rendered = await renderScreen('login');
  act(() => void rendered.navigator.pushNamed('forgot_password_otp_send'));
  await flush();
  act(() => void rendered.navigator.pushNamed('forgot_password_reset', phoneNumber));
  await flush();
  return rendered;
}

describe('ForgotPasswordView', () => {
  it.each<[string, Form, string[]]>([
    ['an empty form', { phone: '' }, ['Please enter registered phone number', 'Please enter OTP', 'Please enter new password', 'Please re-enter your password.']],
    ['a short number', { phone: '+1-555123', otp: '123456', newPassword: 'longenough', confirm: 'longenough' }, ['Please enter a valid phone number']],
    ['a 7-character password', { phone: '+1-5551234567', otp: '123456', newPassword: 'seven77', confirm: 'seven77' }, ['Password mush be atleast 8 character']],
    ['a different confirmation', { phone: '+1-5551234567', otp: '123456', newPassword: 'longenough', confirm: 'longEnough' }, ["Confirm password does't matched."]],
    // Judged as it will be sent, without the blanks at its ends.
    ['two letters padded with blanks to 9', { phone: '+1-5551234567', otp: '123456', newPassword: '   ab    ', confirm: '   ab    ' }, ['Password mush be atleast 8 character']],
  ])('refuses SUBMIT for %s and sends nothing', async (_, form, messages) => {
    const { fakes } = await openFromLogin();
    fill(form);
    fireEvent.press(screen.getByText('SUBMIT'));
    await flush();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fakes.api.requests).toEqual([]);
  });

  it('shows the code check mark at exactly six characters', async () => {
    await openFromLogin();
    const checkMarks = () => screen.UNSAFE_queryAllByType(MaterialIcons).filter((icon) => icon.props.name === 'check-circle').length;
    fireEvent.changeText(screen.getByLabelText('OTP'), '12345');
    expect(checkMarks()).toBe(0);
    fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    expect(checkMarks()).toBe(1);
  });

  it.each([
    ['the handed-over number', '+1-5551234567', undefined],
    ['the typed number', undefined, '+1-5551234567'],
  ])('sets the password for %s and lands on the login screen after "Lovely!"', async (_, handedOver, typed) => {
    const { fakes, navigator } = await openFromLogin(handedOver);
    fakes.api.on('ProcessforgotPassword', () => ({ result: true, message: 'Password updated' }));
    fill({ phone: typed, otp: '001234', newPassword: 'fresh-start', confirm: 'fresh-start' });
    fireEvent.press(screen.getByText('SUBMIT'));
    await flush();
    expect(fakes.api.requests.map((r) => [r.endpoint, Object.entries(r.params)])).toEqual([
      ['ProcessforgotPassword', [['phone', '+15551234567'], ['OTP', '001234'], ['password', 'fresh-start']]],
    ]);
    expect(screen.getByText('Lovely!')).toBeOnTheScreen();
    expect(screen.getByText('Password updated')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(navigator.currentRouteName()).toBe('login');
    expect(navigator.hasRoute('forgot_password_otp_send')).toBe(false);
    expect(navigator.hasRoute('forgot_password_reset')).toBe(false);
  });

  it('resends a FORGOT_PASSWORD_OTP code to the raw handed-over number and keeps the fields', async () => {
    const { fakes } = await openFromLogin('+1-5551234567');
    fakes.api.on('ResendOTP', () => ({ result: true, message: 'OTP sent again' }));
    fireEvent.changeText(screen.getByLabelText('OTP'), '123');
    fireEvent.press(screen.getByText('Resend OTP', { exact: false }));
    await flush();
    expect(fakes.api.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['ResendOTP', { phone: '+15551234567', otp_type: 'FORGOT_PASSWORD_OTP' }],
    ]);
    expect(screen.getByText('OTP sent again')).toBeOnTheScreen();
    expect(screen.getByLabelText('OTP')).toHaveDisplayValue('123');
  });

  it('flips the new password between hidden and shown with the eye button', async () => {
    await openFromLogin();
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
  });
});
