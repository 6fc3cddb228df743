import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';

/** The most characters the field with that label takes. */
const maxLengthOf = (label: string): number | undefined => screen.getByLabelText(label).props.maxLength;

describe('password fields', () => {
  let loginTakes: number | undefined;

  beforeAll(async () => {
    await renderScreen('login');
    loginTakes = maxLengthOf('Password');
    screen.unmount();
  });

  it('the login field has a limit', () => {
    expect(loginTakes).toBe(30);
  });

  // A password longer than the login field takes could be set but never typed to log in.
  it.each<[string, 'registration' | 'chnage_password' | 'forgot_password_reset', string[]]>([
    ['registration', 'registration', ['Password']],
    ['change', 'chnage_password', ['Old Password', 'New Password', 'Confirm Password']],
    ['reset', 'forgot_password_reset', ['New Password', 'Confirm Password']],
  ])('the %s form stops where the login field does', async (_, route, labels) => {
    await renderScreen(route);
    for (const label of labels) expect([label, maxLengthOf(label)]).toEqual([label, loginTakes]);
  });
});
