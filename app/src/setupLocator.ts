import { locator } from './locator';
import { Navigator } from './Navigator';
import { FirstReminderPage } from './core/manager/FirstReminderPage';
import { StartReads } from './core/manager/StartReads';
import { ZoneTravel } from './core/manager/ZoneTravel';
import { AppSettings } from './core/model/AppSettings';
import { RemoteRepository } from './core/repository/RemoteRepository';
import { UserLoginModel } from './core/model/UserLoginModel';
import { SplashViewModel } from './core/viewmodel/SplashViewModel';
import { RegistrationViewModel } from './core/viewmodel/RegistrationViewModel';
import { LoginViewModel } from './core/viewmodel/LoginViewModel';
import { OTPVerificationViewModel } from './core/viewmodel/OTPVerificationViewModel';
import { PasswordManagementViewModel } from './core/viewmodel/PasswordManagementViewModel';
import { NotificationViewModel } from './core/viewmodel/NotificationViewModel';
import { NotificationDetailsViewModel } from './core/viewmodel/NotificationDetailsViewModel';
import { HomeViewModel } from './core/viewmodel/HomeViewModel';
import { OwnAccountViewModel } from './core/viewmodel/OwnAccountViewModel';
import { ProfileViewModel } from './core/viewmodel/ProfileViewModel';
import { SettingViewModel } from './core/viewmodel/SettingViewModel';

/** Fills the registry; the order of registration is part of the design. */
export function setupLocator(): void {
  locator.registerLazySingleton(AppSettings, () => new AppSettings());
  locator.registerLazySingleton(RemoteRepository, () => new RemoteRepository());
  locator.registerLazySingleton(UserLoginModel, () => new UserLoginModel());
  locator.registerLazySingleton(Navigator, () => new Navigator());
  // Work begun at start for the first screens, held here rather than in module state.
  locator.registerLazySingleton(StartReads, () => new StartReads());
  locator.registerLazySingleton(FirstReminderPage, () => new FirstReminderPage());
  // Once per start: whether the phone travelled since the person chose their zone.
  locator.registerLazySingleton(ZoneTravel, () => new ZoneTravel());
  locator.registerFactory(SplashViewModel, () => new SplashViewModel());
  locator.registerFactory(RegistrationViewModel, () => new RegistrationViewModel());
  locator.registerFactory(LoginViewModel, () => new LoginViewModel());
  locator.registerFactory(OTPVerificationViewModel, () => new OTPVerificationViewModel());
  locator.registerFactory(NotificationViewModel, () => new NotificationViewModel());
  locator.registerFactory(NotificationDetailsViewModel, () => new NotificationDetailsViewModel());
  locator.registerFactory(HomeViewModel, () => new HomeViewModel());
  locator.registerFactory(ProfileViewModel, () => new ProfileViewModel());
  locator.registerFactory(OwnAccountViewModel, () => new OwnAccountViewModel());
  locator.registerFactory(SettingViewModel, () => new SettingViewModel());
  locator.registerFactory(PasswordManagementViewModel, () => new PasswordManagementViewModel());
}
