import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, renderScreen } from '../../../test/renderScreen';
import { emulateTextInputFocus } from '../../../test/textInputFocus';

const phone = '+15551234567';

async function openFromLogin() {
  const rendered = await renderScreen('login');
  act(() => void rendered.navigator.pushNamed('otp_verification', phone));
  await flush();
  return rendered;
}

const box = (n: number) => screen.getByLabelText(`Digit ${n}`);

function typeDigits(digits: string) {
  Array.from(digits).forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
}

describe('OTPVerificationView', () => {
  let focus: ReturnType<typeof emulateTextInputFocus>;
  beforeEach(() => {
    focus = emulateTextInputFocus();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows where the code was sent', async () => {
    await openFromLogin();
    expect(screen.getByText('Verification Code')).toBeOnTheScreen();
    expect(screen.getByText('Please type the verification code \nsend to +15551234567')).toBeOnTheScreen();
  });

  it('walks the focus right while typing and back while deleting', async () => {
    await openFromLogin();
    fireEvent.press(screen.getByTestId('Digit 1 box'));
    const forwards = ['Digit 2', 'Digit 3', 'Digit 4', 'Digit 5', 'Digit 6', undefined];
    forwards.forEach((expected, index) => {
      fireEvent.changeText(box(index + 1), String(index + 1));
      expect(focus.focusedLabel()).toBe(expected);
    });
    // Deleting box 6 back to box 1; deleting box 1 leaves the focus where it is.
    const backwards: [number, string][] = [
      [6, 'Digit 5'],
      [5, 'Digit 4'],
      [4, 'Digit 3'],
      [3, 'Digit 2'],
      [2, 'Digit 1'],
      [1, 'Digit 1'],
    ];
    for (const [n, expected] of backwards) {
      fireEvent.changeText(box(n), '');
      expect(focus.focusedLabel()).toBe(expected);
    }
  });

  it('sends nothing for an incomplete code and frames the empty box in red', async () => {
    const { fakes } = await openFromLogin();
    typeDigits('12345');
    fireEvent.press(screen.getByText('Verify'));
    await flush();
    expect(fakes.api.requests).toEqual([]);
    expect(screen.getByTestId('Digit 6 box')).toHaveStyle({ borderColor: '#f44336' });
    expect(screen.getByTestId('Digit 5 box')).not.toHaveStyle({ borderColor: '#f44336' });
    expect(focus.focusedLabel()).toBeUndefined();
    // Said in words too, as an alert, and gone once the code is whole.
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter all 6 digits of the code.');
    fireEvent.changeText(box(6), '6');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a whole code pasted into box 1', 1, '482913', '482913', undefined],
    ['a whole code autofilled into box 4', 4, '482913', '482913', undefined],
    ['a code with a blank, from an SMS', 1, '482 913', '482913', undefined],
    ['three digits pasted into box 2', 2, '829', '_829__', 'Digit 5'],
  ])('%s fills the boxes', async (_, into, pasted, shown, focusAfter) => {
    await openFromLogin();
    fireEvent.press(screen.getByTestId(`Digit ${into} box`));
    fireEvent.changeText(box(into), pasted);
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).props.value || '_').join('')).toBe(shown);
    expect(focus.focusedLabel()).toBe(focusAfter);
  });

  it('walks back with Backspace from an empty box, taking back one digit each time', async () => {
    await openFromLogin();
    typeDigits('123');
    fireEvent.press(screen.getByTestId('Digit 4 box'));
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus.focusedLabel()).toBe('Digit 3');
    expect(box(3)).toHaveDisplayValue('');
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus.focusedLabel()).toBe('Digit 2');
    expect([1, 2, 3].map((n) => box(n).props.value)).toEqual(['1', '', '']);
  });

  it('offers the SMS code in every box and keeps each box one tab stop', async () => {
    await openFromLogin();
    for (const n of [1, 2, 3, 4, 5, 6]) {
      expect(box(n).props).toMatchObject({ textContentType: 'oneTimeCode', autoComplete: 'one-time-code' });
      expect(screen.getByTestId(`Digit ${n} box`).props.focusable).toBe(false);
    }
  });

  it('verifies the six digits in box order and opens the welcome page alone after "Success!"', async () => {
    const { fakes, navigator } = await openFromLogin();
    fakes.api.on('OTPverify', () => ({ result: true, message: 'Your number is verified' }));
    typeDigits('042917');
    fireEvent.press(screen.getByText('Verify'));
    await flush();
    expect(fakes.api.requests.map((r) => [r.endpoint, Object.entries(r.params)])).toEqual([
      ['OTPverify', [['phone', phone], ['OTP', '042917']]],
    ]);
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(screen.getByText('Your number is verified')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(navigator.currentRouteName()).toBe('welcome_screen');
    // The finished flow is gone: no back action leads into it again.
    expect([navigator.hasRoute('otp_verification'), navigator.hasRoute('login'), navigator.canPop()]).toEqual([false, false, false]);
    expect(screen.queryByText('Success!')).toBeNull();
  });

  it('shows a refusal under "Verification Failed" and keeps the typed code', async () => {
    const { fakes } = await openFromLogin();
    fakes.api.on('OTPverify', () => ({ result: false, message: 'Invalid OTP' }));
    typeDigits('111111');
    fireEvent.press(screen.getByText('Verify'));
    await flush();
    expect(screen.getByText('Verification Failed')).toBeOnTheScreen();
    expect(screen.getByText('Invalid OTP')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(box(6)).toHaveDisplayValue('1');
  });

  it('resends an "OTP" code to the same number and toasts the answer', async () => {
    const { fakes } = await openFromLogin();
    fakes.api.on('ResendOTP', () => ({ result: true, message: 'OTP sent again' }));
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();
    expect(fakes.api.requests.map((r) => [r.endpoint, r.params])).toEqual([
      ['ResendOTP', { phone, otp_type: 'OTP' }],
    ]);
    expect(screen.getByText('OTP sent again')).toBeOnTheScreen();
  });

  it.each<[string, (nav: Awaited<ReturnType<typeof openFromLogin>>['navigator']) => void]>([
    ['the close icon', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back action', (nav) => act(() => void nav.back())],
  ])('%s returns to the screen beneath', async (_, leave) => {
    const { navigator } = await openFromLogin();
    leave(navigator);
    await flush();
    expect(navigator.currentRouteName()).toBe('login');
  });
});
