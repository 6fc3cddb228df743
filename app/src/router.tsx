import type { ComponentType } from 'react';
import type { RouteArgs, RouteName, ScreenProps } from './routeArgs';
// @imports A3: SplashScreen, LogIn, RegistrationPage
// @imports A4b: OTPVerificationView, ForgotPasswordSendOTP, ForgotPasswordView, ChangePasswordView
// @imports A4: NotificationDetails, NotificationListPage
// @imports A5: HomePage, MyProfilePage, AboutPage, WelcomePage, SettingPage, RestovaWebView

type RouteTable = { [N in RouteName]?: ComponentType<ScreenProps<N>> };

/** The route table: a name missing here falls to the "No route defined for " screen. */
export const routeTable: RouteTable = {
  // @route '/': SplashScreen (A3)
  // @route home: HomePage (A5)
  // @route login: LogIn (A3)
  // @route registration: RegistrationPage (A3)
  // @route notification_details: NotificationDetails (A4)
  // @route notification_list: NotificationListPage (A4)
  // @route otp_verification: OTPVerificationView (A4b)
  // @route my_profile: MyProfilePage (A5)
  // @route about: AboutPage (A5)
  // @route welcome_screen: WelcomePage (A5)
  // @route settings: SettingPage (A5)
  // @route forgot_password_otp_send: ForgotPasswordSendOTP (A4b)
  // @route forgot_password_reset: ForgotPasswordView (A4b)
  // @route chnage_password: ChangePasswordView (A4b)
  // @route restova_web_view: RestovaWebView (A5)
};

// A1: Router.generateRoute, FadeRoute and the fallback screen go below this line.
export type { RouteArgs, RouteName };
