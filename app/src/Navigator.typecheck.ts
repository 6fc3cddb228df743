import type { Navigator, OwnRoute } from './Navigator';

/**
 * Compiled by the type check of every test run, never executed: each push below gets its route's
 * argument wrong in the way its line says, and must not compile.
 */
export function pushesTheRouteTableRefuses(navigator: Navigator, route: OwnRoute): void {
  // @ts-expect-error the reminder's id left out
  void navigator.pushNamed('notification_details');
  // @ts-expect-error an argument of another type
  void navigator.pushNamed('otp_verification', true);
  // @ts-expect-error an argument for a screen that takes none
  void navigator.pushReplacementNamed('home', 'x');
  // @ts-expect-error the web page's address left out
  navigator.resetTo('restova_web_view', { app_bar_text: 'Terms' });
  // @ts-expect-error the phone number left out
  route.replaceWith('otp_verification');
  // A screen that may go without its argument can be pushed either way.
  void navigator.pushNamed('forgot_password_reset');
  void navigator.pushNamed('forgot_password_reset', '+1-5551234567');
}
