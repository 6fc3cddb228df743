import { locator } from './locator';
import { AppSettings } from './core/model/AppSettings';
import { RemoteRepository } from './core/repository/RemoteRepository';
import { UserLoginModel } from './core/model/UserLoginModel';
// @imports A3: SplashViewModel, RegistrationViewModel, LoginViewModel
// @imports A4b: OTPVerificationViewModel, PasswordManagementViewModel
// @imports A4: NotificationViewModel, NotificationDetailsViewModel
// @imports A5: HomeViewModel, ProfileViewModel, SettingViewModel

/** Fills the registry; the order of registration is part of the design. */
export function setupLocator(): void {
  locator.registerLazySingleton(AppSettings, () => new AppSettings());
  locator.registerLazySingleton(RemoteRepository, () => new RemoteRepository());
  locator.registerLazySingleton(UserLoginModel, () => new UserLoginModel());
  // @slot 4 SplashViewModel (A3)
  // @slot 5 RegistrationViewModel (A3)
  // @slot 6 LoginViewModel (A3)
  // @slot 7 OTPVerificationViewModel (A4b)
  // @slot 8 NotificationViewModel (A4)
  // @slot 9 NotificationDetailsViewModel (A4)
  // @slot 10 HomeViewModel (A5)
  // @slot 11 ProfileViewModel (A5)
  // @slot 12 SettingViewModel (A5)
  // @slot 13 PasswordManagementViewModel (A4b)
}
