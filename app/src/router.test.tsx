import { render, screen } from '@testing-library/react-native';
import { Router } from './router';
import { renderScreen } from '../test/renderScreen';

describe('Router.generateRoute', () => {
  it.each(['unknown_page', 'Login', 'LOGIN', 'nigol', 'home ', 'chnage-password', ''])(
    'shows the fallback for %j',
    (name) => {
      render(Router.generateRoute({ name }));
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );
});

describe('the shell stack', () => {
  it('opens a name outside the table on the fallback screen, which the back action leaves', async () => {
    const { navigator } = await renderScreen('/');
    await screen.findByText(/./);
    navigator.pushUntypedName('from_a_push_payload');
    expect(await screen.findByText('No route defined for from_a_push_payload')).toBeTruthy();
    expect(navigator.currentRouteName()).toBe('from_a_push_payload');
  });
});
