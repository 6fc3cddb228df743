import { act, fireEvent, screen } from '@testing-library/react-native';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { flush, renderScreen } from '../../../test/renderScreen';

type Form = { old: string; next: string; confirm: string };

function fill({ old, next, confirm }: Form) {
  fireEvent.changeText(screen.getByLabelText('Old Password'), old);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

const pressChange = () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));

/** The change-password screen above the home screen, with a remembered password. */
async function openFromHome() {
  const rendered = await renderScreen('home');
  await SharedPreference.saveStringPreference(PrefKey.userPassword, 'old-password');
  locator.get(UserLoginModel).userId = 12;
  act(() => void rendered.navigator.pushNamed('chnage_password'));
  await flush();
  return rendered;
}

describe('ChangePasswordView', () => {
  it.each<[string, Form, string[]]>([
    ['an empty form', { old: '', next: '', confirm: '' }, ['Please enter your old password', 'Please enter new password', 'Please re-enter your password.']],
    ['a 7-character new password', { old: 'old-password', next: 'seven77', confirm: 'seven77' }, ['Password mush be atleast 8 character']],
    ['the old password again', { old: 'same-password', next: 'same-password', confirm: 'same-password' }, ['New Password and Old Password cannot be same']],
    ['a confirmation that differs in case', { old: 'old-password', next: 'new-password', confirm: 'New-password' }, ["Confirm password does't matched."]],
    // Judged as it will be sent, without the blanks at its ends.
    ['the old password with a blank at its end', { old: 'old-password', next: 'old-password ', confirm: 'old-password ' }, ['New Password and Old Password cannot be same']],
    ['two letters padded with blanks to 9', { old: 'old-password', next: '   ab    ', confirm: '   ab    ' }, ['Password mush be atleast 8 character']],
    ['blanks only', { old: 'old-password', next: '         ', confirm: '         ' }, ['Please enter new password', 'Please re-enter your password.']],
  ])('refuses %s and sends nothing', async (_, form, messages) => {
    const { fakes } = await openFromHome();
    fakes.api.reset();
    fill(form);
    pressChange();
    await flush();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fakes.api.requests.filter((r) => r.endpoint === 'changePassword')).toEqual([]);
  });

  it('remembers the new password only when the success dialog\'s button is pressed, then closes', async () => {
    const { fakes, navigator } = await openFromHome();
    fakes.api.on('changePassword', () => ({ result: true, message: 'Password changed' }));
    fill({ old: 'old-password', next: 'new password-1', confirm: 'new password-1' });
    pressChange();
    await flush();
    expect(fakes.api.requests.find((r) => r.endpoint === 'changePassword')?.params).toEqual({
      user_id: 12,
      old_password: 'old-password',
      password: 'new password-1',
    });
    expect(screen.getByText('Lovely!')).toBeOnTheScreen();
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe('old-password');

    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe('new password-1');
    expect(navigator.currentRouteName()).toBe('home');
    expect(navigator.hasRoute('chnage_password')).toBe(false);
  });

  it('sends and remembers a new password with blanks at its ends as the login screen will send it', async () => {
    const { fakes } = await openFromHome();
    fakes.api.on('changePassword', () => ({ result: true, message: 'Password changed' }));
    fill({ old: ' old-password ', next: '  new password-1 ', confirm: '  new password-1 ' });
    pressChange();
    await flush();
    expect(fakes.api.requests.find((r) => r.endpoint === 'changePassword')?.params).toMatchObject({
      old_password: ' old-password ',
      password: 'new password-1',
    });
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe('new password-1');
  });

  it('leaves the remembered password alone under "Password Change Error!!"', async () => {
    const { fakes, navigator } = await openFromHome();
    fakes.api.on('changePassword', () => ({ result: false, message: 'Wrong old password' }));
    fill({ old: 'wrong-password', next: 'new-password', confirm: 'new-password' });
    pressChange();
    await flush();
    expect(screen.getByText('Password Change Error!!')).toBeOnTheScreen();
    expect(screen.getByText('Wrong old password')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(navigator.currentRouteName()).toBe('chnage_password');
    expect(screen.getByLabelText('Old Password')).toHaveDisplayValue('wrong-password');
    expect(await SharedPreference.getStringPreference(PrefKey.userPassword)).toBe('old-password');
  });
});
