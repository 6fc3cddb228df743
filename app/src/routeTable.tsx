import type { ComponentType } from 'react';
import type { RouteName, ScreenProps } from './routeArgs';
import { SplashScreen } from './ui/views/SplashScreen';
import { LogIn } from './ui/views/LogIn';
import { RegistrationPage } from './ui/views/RegistrationPage';
import { OTPVerificationView } from './ui/views/OTPVerificationView';
import { ForgotPasswordSendOTP } from './ui/views/ForgotPasswordSendOTP';
import { ForgotPasswordView } from './ui/views/ForgotPasswordView';
import { ChangePasswordView } from './ui/views/ChangePasswordView';
import { DeleteAccountPage } from './ui/views/DeleteAccountPage';
import { NotificationDetails } from './ui/views/NotificationDetails';
import { NotificationListPage } from './ui/views/NotificationListPage';
import { HomePage } from './ui/views/HomePage';
import { MyProfilePage } from './ui/views/MyProfilePage';
import { AboutPage } from './ui/views/AboutPage';
import { WelcomePage } from './ui/views/WelcomePage';
import { SettingPage } from './ui/views/SettingPage';
import { RestovaWebView } from './ui/views/RestovaWebView';

/** A screen for every route name: leaving one out fails the type check. */
export type RouteTable = { [N in RouteName]: ComponentType<ScreenProps<N>> };

/** The route table; any other name falls to the "No route defined for " screen. */
export const routeTable: RouteTable = {
  '/': SplashScreen,
  home: HomePage,
  login: LogIn,
  registration: RegistrationPage,
  notification_details: NotificationDetails,
  notification_list: NotificationListPage,
  otp_verification: OTPVerificationView,
  my_profile: MyProfilePage,
  about: AboutPage,
  welcome_screen: WelcomePage,
  settings: SettingPage,
  forgot_password_otp_send: ForgotPasswordSendOTP,
  forgot_password_reset: ForgotPasswordView,
  chnage_password: ChangePasswordView,
  delete_account: DeleteAccountPage,
  restova_web_view: RestovaWebView,
};

/** Every screen is in the one bundle already. */
export function preloadScreens(): void {}
