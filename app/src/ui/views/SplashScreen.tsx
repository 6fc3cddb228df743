import React from 'react';
import { ActivityIndicator, Image, View } from 'react-native';
import { ViewState } from '../../core/enums/ViewState';
import { debugLog } from '../../core/helper/debugLog';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { generateRawPhoneNumber } from '../../core/helper/StringOperation';
import { FirstReminderPage } from '../../core/manager/FirstReminderPage';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { SharedSession } from '../../core/manager/SharedSession';
import { StartReads, isRemembered } from '../../core/manager/StartReads';
import type { StartHandover } from '../../core/manager/StartReads';
import { AppSettings } from '../../core/model/AppSettings';
import { FormatError } from '../../core/model/FormatError';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { SplashViewModel } from '../../core/viewmodel/SplashViewModel';
import { locator } from '../../locator';
import { appNavigator } from '../../Navigator';
import { device } from '../../platform/device';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { loadAppFont } from '../helper/AppFont';
import { useScreenMetrics } from '../widget/AppFrame';
import { makeStyles } from '../helper/DisplaySettings';
import { useViewModel } from './BaseView';
import { splashPicture } from './splashPicture';

/** How long the splash picture stays when nobody is logged in automatically. */
export const SPLASH_DELAY_MS = 3000;

/** Decodes the login answer's user record; a record with wrong value types counts as a failed login. */
function readUserRecord(data: unknown): UserLoginModel | undefined {
  try {
    return UserLoginModel.fromJson(data);
  } catch (error) {
    if (error instanceof FormatError) {
      debugLog(error.message);
      return undefined;
    }
    throw error;
  }
}

/** Logs a remembered person in again; true when it navigated away from the splash screen. */
async function performLogin(model: SplashViewModel, { values, sentLogin }: StartHandover): Promise<boolean> {
  if (!isRemembered(values)) return false;
  const { userId, userPassword } = values;

  const response = await model.authenticatingUser({ mobileNo: userId, password: userPassword }, sentLogin);
  if (response.result !== true) return false;
  const record = readUserRecord(response.dataResponse);
  if (!record) return false;

  const loginModel = model.userLoginModel;
  loginModel.setUserModelData(record);
  SharedSession.opened(loginModel);
  loginModel.userLoginID = userId;
  loginModel.userLoginPassword = userPassword;
  debugLog(' model.loginModel===>' + loginModel.toString());
  void SharedPreference.saveStringPreference(PrefKey.userId, generateRawPhoneNumber(loginModel.userLoginID));
  void SharedPreference.saveStringPreference(PrefKey.userPassword, loginModel.userLoginPassword);

  const notificationId = await SharedPreference.getStringPreference(PrefKey.notificationId);
  debugLog('notificationID====>' + notificationId);
  // Home's first page came with the login, or travels while the font is awaited and home is drawn.
  if (notificationId === '') locator.get(FirstReminderPage).prefetch(response.dataResponseExtra);
  await loadAppFont();
  if (notificationId !== '') {
    debugLog('---Go to Nofication Details From Splash---');
    void SharedPreference.saveStringPreference(PrefKey.notificationId, '');
    // The reminder stands alone in the stack; once it is closed the home screen follows.
    void appNavigator().pushReplacementNamed('notification_details', notificationId).then(() => {
      if (!appNavigator().hasRoute('home')) void appNavigator().pushNamed('home');
    });
  } else {
    void appNavigator().pushReplacementNamed('home');
  }
  return true;
}

async function startSequence(model: SplashViewModel, appSettings: AppSettings): Promise<void> {
  model.setState(ViewState.Busy);
  appSettings.setDeviceType(device.getDeviceType());
  const handover = await locator.get(StartReads).take();
  appSettings.setDeviceUniqueKey(handover.values.deviceId);
  const navigated = await performLogin(model, handover);
  if (!navigated) {
    // Not cancelled when the screen goes: it fires once and shows the login screen (in its face).
    setTimeout(() => void loadAppFont().then(() => appNavigator().pushReplacementNamed('login')), SPLASH_DELAY_MS);
  }
  model.setState(ViewState.Idle);
}

/** The first route: measures the screen, records the device and decides where the person goes. */
export function SplashScreen(_: ScreenProps<'/'>) {
  const styles = useStyles();
  const [appSettings] = React.useState(() => locator.get(AppSettings));
  // The window natively; on the web the app's column, which the frame measures the same way.
  const metrics = useScreenMetrics();
  // Measured on every build, before any other screen reads a size.
  SizeConfig.init(metrics);
  useViewModel(SplashViewModel, (model) => void startSequence(model, appSettings));

  return (
    <View style={styles.screen}>
      <Image
        source={splashPicture}
        resizeMode="stretch"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Restova"
      />
      <ActivityIndicator
        accessibilityLabel="Starting Restova"
        size="large"
        color={AppColor.colorPrimary}
        style={styles.spinner}
      />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  // Explicit size: without it the web build lays the picture out at its own pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  spinner: { position: 'absolute', bottom: AppDimen.SPLASH_SPINNER_GAP, alignSelf: 'center' },
}));
