import { lazy } from 'react';
import type { ComponentType } from 'react';
import type { RouteName, ScreenProps } from './routeArgs';
import { retryUntilLoaded } from './retryUntilLoaded';
import { SplashScreen } from './ui/views/SplashScreen';
import { LogIn } from './ui/views/LogIn';
import { NotificationListPage } from './ui/views/NotificationListPage';
import { HomePage } from './ui/views/HomePage';

export type RouteTable = { [N in RouteName]: ComponentType<ScreenProps<N>> };

// The web page starts with the splash, home and login only; every other screen is in a chunk of
// its own (screens that share code share one), fetched in the background from the start (or when
// first shown, if sooner).
const loaders = {
  registration: () => import('./ui/views/RegistrationPage').then((m) => m.RegistrationPage),
  notification_details: () => import('./ui/views/NotificationDetails').then((m) => m.NotificationDetails),
  otp_verification: () => import('./ui/views/OTPVerificationView').then((m) => m.OTPVerificationView),
  my_profile: () => import('./ui/views/MyProfilePage').then((m) => m.MyProfilePage),
  about: () => import('./ui/views/AboutPage').then((m) => m.AboutPage),
  welcome_screen: () => import('./webChunks/linkScreens').then((m) => m.WelcomePage),
  settings: () => import('./webChunks/linkScreens').then((m) => m.SettingPage),
  forgot_password_otp_send: () => import('./ui/views/ForgotPasswordSendOTP').then((m) => m.ForgotPasswordSendOTP),
  forgot_password_reset: () => import('./webChunks/passwordScreens').then((m) => m.ForgotPasswordView),
  chnage_password: () => import('./webChunks/passwordScreens').then((m) => m.ChangePasswordView),
  delete_account: () => import('./webChunks/passwordScreens').then((m) => m.DeleteAccountPage),
  restova_web_view: () => import('./ui/views/RestovaWebView').then((m) => m.RestovaWebView),
} satisfies { [N in RouteName]?: () => Promise<ComponentType<ScreenProps<N>>> };

const loading = new Map<string, Promise<ComponentType<never>>>();

function loadScreen(name: keyof typeof loaders): Promise<ComponentType<never>> {
  let screen = loading.get(name);
  if (screen === undefined) {
    const load = loaders[name] as () => Promise<ComponentType<never>>;
    screen = retryUntilLoaded(load);
    loading.set(name, screen);
  }
  return screen;
}

function onDemand<N extends keyof typeof loaders>(name: N): ComponentType<ScreenProps<N>> {
  return lazy(async () => ({ default: (await loadScreen(name)) as ComponentType<ScreenProps<N>> }));
}

export const routeTable: RouteTable = {
  '/': SplashScreen,
  home: HomePage,
  login: LogIn,
  notification_list: NotificationListPage,
  registration: onDemand('registration'),
  notification_details: onDemand('notification_details'),
  otp_verification: onDemand('otp_verification'),
  my_profile: onDemand('my_profile'),
  about: onDemand('about'),
  welcome_screen: onDemand('welcome_screen'),
  settings: onDemand('settings'),
  forgot_password_otp_send: onDemand('forgot_password_otp_send'),
  forgot_password_reset: onDemand('forgot_password_reset'),
  chnage_password: onDemand('chnage_password'),
  delete_account: onDemand('delete_account'),
  restova_web_view: onDemand('restova_web_view'),
};

/** Fetches every other screen's chunk in the background, once, so a later tap shows it at once. */
export function preloadScreens(): void {
  for (const name of Object.keys(loaders) as (keyof typeof loaders)[]) void loadScreen(name);
}
