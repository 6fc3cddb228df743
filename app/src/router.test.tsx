import { render, screen } from '@testing-library/react-native';
import { Router } from './router';

describe('Router.generateRoute', () => {
  it.each(['unknown_page', 'Login', 'LOGIN', 'nigol', 'home ', 'chnage-password', ''])(
    'shows the fallback for %j',
    (name) => {
      render(Router.generateRoute({ name }));
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );
});
