import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '../../config';
import { AppSettings } from '../../core/model/AppSettings';
import { locator } from '../../locator';
import { setupLocator } from '../../setupLocator';
import { flush, renderScreen } from '../../../test/renderScreen';
import { fakeApi } from '../../../test/fakeApi';
import { webViewFake } from '../../../test/fakes/webView';
import { preferenceStore } from '../../../test/fakes/preferences';
import { secureStore } from '../../../test/fakes/secureStore';
import { SKIP_REGISTRATION_DELAY_MS } from './parts/skipRegistrationQuestion';

const allMessages = [
  'Please enter your first name',
  'Please enter your last name',
  'Please enter your phone number',
  'Please enter your password',
];

function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string, role: 'button' | 'link' | 'checkbox' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  await flush();
}

function fillForm({ firstName = 'Ada', lastName = 'Lovelace', phone = '+1-5551234567', password = 'calm-river-42' } = {}) {
  typeInto('First Name', firstName);
  typeInto('Last Name', lastName);
  typeInto('Phone', phone);
  typeInto('Password', password);
}

/** Opens registration the way a person does: from the login screen's "SignUp". */
async function openFromLogin() {
  const rendered = await renderScreen('login');
  await press('SignUp', 'link');
  return rendered;
}

async function registerSuccessfully() {
  fakeApi.on('registration', () => ({ result: true, message: 'Registered', OTP: '123456' }));
  const rendered = await openFromLogin();
  fillForm();
  await press('I agree to the Terms and Conditions', 'checkbox');
  await press('SignUp');
  return rendered;
}

describe('RegistrationPage', () => {
  it('validates the whole form on the first SignUp and then on every change', async () => {
    await renderScreen('registration');
    typeInto('First Name', 'A');
    typeInto('First Name', '');
    expect(screen.queryByText('Please enter your first name')).toBeNull();

    await press('SignUp');
    for (const message of allMessages) expect(screen.getByText(message)).toBeTruthy();

    typeInto('First Name', 'Ada');
    expect(screen.queryByText('Please enter your first name')).toBeNull();
    typeInto('Phone', '5');
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    typeInto('Password', 'seven77');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    typeInto('Password', 'eight888');
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    expect(fakeApi.requests).toEqual([]);
  });

  it('shows check marks for filled names and a complete number', async () => {
    await renderScreen('registration');
    const marks = () => screen.queryAllByLabelText(/^Valid /).map((mark) => mark.props.accessibilityLabel);
    expect(marks()).toEqual([]);
    typeInto('First Name', 'Ada');
    typeInto('Last Name', 'Lovelace');
    typeInto('Phone', '+1-555123456');
    expect(marks()).toEqual(['Valid first name', 'Valid last name']);
    typeInto('Phone', '+1-5551234567');
    typeInto('First Name', '');
    expect(marks()).toEqual(['Valid last name', 'Valid phone number']);
  });

  it('asks for the terms before sending anything', async () => {
    await renderScreen('registration');
    fillForm();
    await press('SignUp');
    expect(screen.getByText('Please aggree to terms and condition.')).toBeTruthy();
    expect(fakeApi.requests).toEqual([]);
  });

  it('flips the terms box', async () => {
    await renderScreen('registration');
    const box = () => screen.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' });
    expect(box()).not.toBeChecked();
    await press('I agree to the Terms and Conditions', 'checkbox');
    expect(box()).toBeChecked();
  });

  it('sends the values as typed, the number in raw form and the device identifier', async () => {
    setupLocator();
    locator.get(AppSettings).setDeviceType('1');
    locator.get(AppSettings).setDeviceUniqueKey('device-42');
    locator.get(AppSettings).setDevicePushKey('push-token');
    await registerSuccessfully();
    expect(fakeApi.requests).toHaveLength(1);
    expect(Object.keys(fakeApi.requests[0].params)).toEqual(['device_type', 'device_id', 'first_name', 'last_name', 'phone', 'password']);
    expect(fakeApi.requests[0]).toMatchObject({
      endpoint: 'registration',
      params: { device_type: '1', device_id: 'device-42', first_name: 'Ada', last_name: 'Lovelace', phone: '+15551234567', password: 'calm-river-42' },
    });
  });

  it('sends names with their spaces unchanged', async () => {
    fakeApi.on('registration', () => ({ result: true, message: 'Registered' }));
    await renderScreen('registration');
    fillForm({ firstName: ' Ada ' });
    await press('I agree to the Terms and Conditions', 'checkbox');
    await press('SignUp');
    expect(fakeApi.requests[0].params.first_name).toBe(' Ada ');
  });

  it('judges the password as it will be sent: blanks at its ends do not count', async () => {
    await renderScreen('registration');
    fillForm({ password: '   ab    ' });
    await press('I agree to the Terms and Conditions', 'checkbox');
    await press('SignUp');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    typeInto('Password', '         ');
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(fakeApi.requests).toEqual([]);
  });

  it('sends the password without blanks at its ends, as the login screen will send it', async () => {
    fakeApi.on('registration', () => ({ result: true, message: 'Registered' }));
    await renderScreen('registration');
    fillForm({ password: '  calm river-42 ' });
    await press('I agree to the Terms and Conditions', 'checkbox');
    await press('SignUp');
    expect(fakeApi.requests[0].params.password).toBe('calm river-42');
  });

  it('shows "Registration Error" for a refusal and keeps the input', async () => {
    fakeApi.on('registration', () => ({ result: false, message: 'Phone number already registered' }));
    await renderScreen('registration');
    fillForm();
    await press('I agree to the Terms and Conditions', 'checkbox');
    await press('SignUp');
    expect(screen.getByText('Registration Error')).toBeTruthy();
    expect(screen.getByText('Phone number already registered')).toBeTruthy();
    await press('Try again');
    expect(screen.getByLabelText('Phone').props.value).toBe('+1-5551234567');
  });

  it('congratulates, then clears the remembered login and asks about verification', async () => {
    preferenceStore.values.set('user_id', '+15550000000');
    preferenceStore.values.set('is_remember_me', 'true');
    secureStore.values.set('user_password', 'old secret');
    await registerSuccessfully();
    expect(screen.getByText('Lovely!')).toBeTruthy();
    expect(screen.getByText('You have been Successfully Registered')).toBeTruthy();

    await press('Next');
    expect(screen.getByText('Verify Phone Number')).toBeTruthy();
    // The success dialog stays beneath the question.
    expect(screen.getByText('Lovely!', { includeHiddenElements: true })).toBeTruthy();
    expect([preferenceStore.values.get('user_id'), secureStore.values.get('user_password'), preferenceStore.values.get('is_remember_me')]).toEqual(['', '', 'false']);
  });

  it('"Later" closes both dialogs and the form and shows a fresh login screen', async () => {
    const { navigator } = await registerSuccessfully();
    await press('Next');
    await press('Later');
    expect(navigator.currentRouteName()).toBe('login');
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByText('Lovely!')).toBeNull();
    expect(screen.getByLabelText('Phone').props.value).toBe('');
  });

  it('"Verify Now" opens the code screen above both dialogs for the raw number', async () => {
    const { navigator } = await registerSuccessfully();
    await press('Next');
    await press('Verify Now');
    expect(navigator.currentRouteName()).toBe('otp_verification');
    expect(screen.getByText(/send to \+15551234567$/)).toBeTruthy();

    act(() => navigator.pop());
    await flush();
    expect(screen.getByText('Verify Phone Number')).toBeTruthy();
  });

  describe('the skip question', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('"NO" keeps the screen and every typed value', async () => {
      const { navigator } = await openFromLogin();
      fillForm();
      act(() => void navigator.back());
      await flush();
      expect(screen.getByText('Do you want to skip registration process ?')).toBeTruthy();
      await press('NO');
      expect(navigator.currentRouteName()).toBe('registration');
      expect(screen.getByLabelText('First Name').props.value).toBe('Ada');
    });

    it('"YES" goes back to the login screen 600 ms later', async () => {
      const { navigator } = await openFromLogin();
      await press('Back');
      expect(screen.getByText('Skip Registration')).toBeTruthy();
      await press('YES');
      expect(navigator.currentRouteName()).toBe('registration');
      await act(async () => {
        jest.advanceTimersByTime(SKIP_REGISTRATION_DELAY_MS);
      });
      await flush();
      expect(navigator.currentRouteName()).toBe('login');
      expect(navigator.canPop()).toBe(false);
    });
  });

  it('opens the terms page in the in-app web view', async () => {
    const { navigator } = await renderScreen('registration');
    await press('Terms and Conditions', 'link');
    expect(navigator.currentRouteName()).toBe('restova_web_view');
    expect(screen.getByText('Terms & Condition')).toBeTruthy();
    expect(webViewFake.url).toBe(AppConfig.termsUrl);
  });

  it('"Log In" replaces the form with a new login screen above the earlier one', async () => {
    const { navigator } = await openFromLogin();
    await press('Log In', 'link');
    expect(navigator.currentRouteName()).toBe('login');
    expect(navigator.hasRoute('registration')).toBe(false);
    act(() => navigator.pop());
    await flush();
    expect(navigator.currentRouteName()).toBe('login');
  });
});
