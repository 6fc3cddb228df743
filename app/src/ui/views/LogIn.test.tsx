import { fireEvent, screen } from '@testing-library/react-native';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { flush, renderScreen } from '../../../test/renderScreen';
import { fakeApi, type FakeAnswer } from '../../../test/fakeApi';
import { connectivity } from '../../../test/fakes/connectivity';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { loginRecord } from '../../../test/contractRecords';

const userData = loginRecord({ user_id: 7, first_name: 'Ada', last_name: 'Lovelace', phone: '+15551234567', access_token: 'tok' });

function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

async function fillAndLogIn(phone = '+1-5551234567', password = 'secret pass') {
  typeInto('Phone', phone);
  typeInto('Password', password);
  await pressLogIn();
}

/** Presses LOGIN and lets all it starts settle: the request and, on success, the home screen loading its reminders. */
async function pressLogIn() {
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await flush();
}

function storedLogin() {
  return {
    userId: preferenceStore.values.get('user_id'),
    password: secureStore.values.get('user_password'),
    rememberMe: preferenceStore.values.get('is_remember_me'),
  };
}

const nothingStored = { userId: undefined, password: undefined, rememberMe: undefined };

describe('LogIn', () => {
  it.each([
    ['both fields empty', '', '', ['Please enter your phone number', 'Please enter your password']],
    ['a number one digit short', '+1-555123456', 'secret pass', ['Please enter a valid phone number']],
    ['a ten-digit paste without the prefix', '5551234567', 'secret pass', ['Please enter a valid phone number']],
  ])('validates on LOGIN: %s', async (_case, phone, password, messages) => {
    await renderScreen('login');
    if (phone) typeInto('Phone', phone);
    if (password) typeInto('Password', password);
    await pressLogIn();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Please Wait..')).toBeNull();
    expect(fakeApi.requests).toEqual([]);
  });

  it('judges the fields as shown, not an earlier login still held in the shared record', async () => {
    setupLocator();
    Object.assign(locator.get(UserLoginModel), { userLoginID: '+1-5551234567', userLoginPassword: 'old secret' });
    await renderScreen('login');
    await pressLogIn();
    expect(screen.getByText('Please enter your phone number')).toBeTruthy();
    expect(fakeApi.requests).toEqual([]);
  });

  it('shows the check mark only once the typed number is complete', async () => {
    await renderScreen('login');
    typeInto('Phone', '+1-555123456');
    expect(screen.queryByLabelText('Valid phone number')).toBeNull();
    typeInto('Phone', '+1-5551234567');
    expect(screen.getByLabelText('Valid phone number')).toBeTruthy();
  });

  it('logs in with the raw number and trimmed password, remembers it and replaces itself with home', async () => {
    fakeApi.on('login', () => ({ result: true, message: 'Welcome', user_data: userData }));
    const { navigator } = await renderScreen('login');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await fillAndLogIn('+1-5551234567', '  secret pass  ');

    expect(Object.entries(fakeApi.requests[0].params)).toEqual([
      ['device_type', ''],
      ['device_id', ''],
      ['phone', '+15551234567'],
      ['password', 'secret pass'],
    ]);
    expect(storedLogin()).toEqual({ userId: '+15551234567', password: 'secret pass', rememberMe: 'true' });
    // The session token stays in memory only.
    expect([...preferenceStore.values.values(), ...secureStore.values.values()]).not.toContain('tok');
    expect(locator.get(UserLoginModel)).toMatchObject({ userId: 7, userLoginID: '+1-5551234567', accessToken: 'tok' });
    expect(navigator.currentRouteName()).toBe('home');
    expect(navigator.canPop()).toBe(false);
  });

  it('logs in on Enter in the password field, the form\'s last field', async () => {
    fakeApi.on('login', () => ({ result: true, message: 'Welcome', user_data: userData }));
    const { navigator } = await renderScreen('login');
    fireEvent.changeText(screen.getByLabelText('Phone'), '+1-5551234567');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret pass');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await flush();
    expect(fakeApi.requests[0]).toMatchObject({ endpoint: 'login', params: { phone: '+15551234567', password: 'secret pass' } });
    expect(navigator.currentRouteName()).toBe('home');
  });

  it('logs in with an answer from a server that sends no session token', async () => {
    const { access_token: _none, ...withoutToken } = userData;
    // Off the contract on purpose: an older server's record.
    fakeApi.on('login', () => ({ status: 200, body: { result: true, message: 'Welcome', user_data: withoutToken } }));
    const { navigator } = await renderScreen('login');
    await fillAndLogIn();
    expect(locator.get(UserLoginModel)).toMatchObject({ userId: 7, accessToken: undefined });
    expect(navigator.currentRouteName()).toBe('home');
  });

  it('sends a password of white space only as the empty text and stores remember-me off', async () => {
    fakeApi.on('login', () => ({ result: true, message: 'Welcome', user_data: userData }));
    await renderScreen('login');
    await fillAndLogIn('+1-5551234567', '   ');
    expect(fakeApi.requests[0].params.password).toBe('');
    expect(storedLogin()).toEqual({ userId: '+15551234567', password: '', rememberMe: 'false' });
  });

  it.each<[string, FakeAnswer<'login'>, string]>([
    ['refused', { result: false, message: 'Invalid phone number or password' }, 'Invalid phone number or password'],
    ['an unreadable user record', { status: 200, body: { result: true, message: 'ok', user_data: { user_id: 'seven' } } }, 'Invalid Format!'],
  ])('shows "Login Error" for a login %s and stores nothing', async (_case, body, message) => {
    fakeApi.on('login', () => body);
    const { navigator } = await renderScreen('login');
    await fillAndLogIn();
    expect(screen.getByText('Login Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(storedLogin()).toEqual(nothingStored);
    expect(navigator.hasRoute('home')).toBe(false);
  });

  it('shows only the no-connection toast when offline', async () => {
    connectivity.setOnline(false);
    await renderScreen('login');
    await fillAndLogIn();
    expect(screen.getByText('No Internet Connection!!')).toBeTruthy();
    expect(screen.queryByText('Login Error')).toBeNull();
    expect(fakeApi.requests).toEqual([]);
  });

  it.each([false, true])(
    'asks for verification when the flag is true, before the success flag (result %s)',
    async (result) => {
      fakeApi.on('login', () => ({ result, message: 'Verify first', user_data: userData, required_verification_flag: true }));
      const { navigator } = await renderScreen('login');
      await fillAndLogIn();
      expect(screen.getByText('Verify Phone Number')).toBeTruthy();
      expect(screen.queryByText('Login Error')).toBeNull();

      await press('Later');
      expect(screen.queryByText('Verify Phone Number')).toBeNull();
      expect(navigator.currentRouteName()).toBe('login');
      expect(screen.getByLabelText('Phone').props.value).toBe('+1-5551234567');
      expect(storedLogin()).toEqual(nothingStored);
    },
  );

  it('resends the code on "Verify Now" and opens the code screen for the raw number', async () => {
    fakeApi
      .on('login', () => ({ result: false, message: 'Verify first', required_verification_flag: true }))
      .on('ResendOTP', () => ({ result: true, message: 'Code sent' }));
    const { navigator } = await renderScreen('login');
    await fillAndLogIn();
    await press('Verify Now');

    expect(fakeApi.requests[1]).toMatchObject({ endpoint: 'ResendOTP', params: { phone: '+15551234567', otp_type: 'OTP' } });
    expect(screen.getByText('Code sent')).toBeTruthy();
    expect(navigator.currentRouteName()).toBe('otp_verification');
    expect(navigator.hasRoute('login')).toBe(true);
  });

  it('shows "OTP Send Error" when the resend is refused and stays', async () => {
    fakeApi
      .on('login', () => ({ result: false, message: 'Verify first', required_verification_flag: true }))
      .on('ResendOTP', () => ({ result: false, message: 'Try later' }));
    const { navigator } = await renderScreen('login');
    await fillAndLogIn();
    await press('Verify Now');
    expect(screen.getByText('OTP Send Error')).toBeTruthy();
    expect(screen.getByText('Try later')).toBeTruthy();
    expect(navigator.hasRoute('otp_verification')).toBe(false);
  });

  it('pre-fills a remembered login without the check mark', async () => {
    preferenceStore.values.set('is_remember_me', 'true');
    preferenceStore.values.set('user_id', '+15551234567');
    secureStore.values.set('user_password', 'secret pass');
    await renderScreen('login');
    expect(screen.getByLabelText('Phone').props.value).toBe('+1-5551234567');
    expect(screen.getByLabelText('Password').props.value).toBe('secret pass');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
    expect(screen.queryByLabelText('Valid phone number')).toBeNull();
  });

  it('leaves the form empty when the last login was not remembered', async () => {
    preferenceStore.values.set('is_remember_me', 'false');
    preferenceStore.values.set('user_id', '+15551234567');
    secureStore.values.set('user_password', 'secret pass');
    await renderScreen('login');
    expect(screen.getByLabelText('Phone').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
  });

  it('shows and hides the password with the eye, keeping the text', async () => {
    await renderScreen('login');
    typeInto('Password', 'secret pass');
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(screen.getByLabelText('Password').props).toMatchObject({ secureTextEntry: true, value: 'secret pass' });
  });

  it.each([
    ['SignUp', 'registration'],
    ['Forgot Password?', 'forgot_password_otp_send'],
  ])('"%s" opens %s above the login screen', async (link, route) => {
    const { navigator } = await renderScreen('login');
    fireEvent.press(screen.getByRole('link', { name: link }));
    await flush();
    expect(navigator.currentRouteName()).toBe(route);
    expect(navigator.hasRoute('login')).toBe(true);
  });
});
