import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { debugLog } from '../../core/helper/debugLog';
import { loginForm } from '../../core/helper/forms/appForms';
import { sentPassword } from '../../core/helper/forms/fieldRules';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { formatPhoneNumber, generateRawPhoneNumber } from '../../core/helper/StringOperation';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { SharedSession } from '../../core/manager/SharedSession';
import { FormatError } from '../../core/model/FormatError';
import { INVALID_FORMAT, type RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { LoginViewModel } from '../../core/viewmodel/LoginViewModel';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { useForm } from '../helper/useForm';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { useViewModel } from './BaseView';
import { AccountFormCard } from './parts/AccountFormCard';
import { AccountHeader } from './parts/AccountHeader';
import { AccountScreen, AccountSubmitButton } from './parts/AccountScreen';
import { AccountSwitchLine } from './parts/AccountSwitchLine';
import { LoginFields } from './parts/LoginFields';
import { askToVerifyPhone } from './parts/verifyPhoneQuestion';

/** The login screen: phone number and password, remember-me, and the verification question. */
export function LogIn(_: ScreenProps<'login'>) {
  const styles = useStyles();
  const form = useForm(loginForm, { phone: '', password: '' });
  const [isRememberMe, setIsRememberMe] = useState(false);

  const preFill = async (m: LoginViewModel) => {
    const remembered = await SharedPreference.getBoolPreference(PrefKey.isRememberMe);
    if (remembered) {
      const userId = await SharedPreference.getStringPreference(PrefKey.userId);
      const userPassword = await SharedPreference.getStringPreference(PrefKey.userPassword);
      const typedPhone = userId !== '' ? formatPhoneNumber(userId) : undefined;
      form.fill({ ...(typedPhone !== undefined ? { phone: typedPhone } : {}), password: userPassword });
      m.restoreRememberedLogin({ typedPhone, password: userPassword });
    }
    setIsRememberMe(remembered);
  };

  const model = useViewModel(LoginViewModel, (m) => void preFill(m));

  const onLoginPressed = async () => {
    Keyboard.dismiss();
    // The fields are judged by what they show: the shared record may still hold an earlier login.
    if (!form.submit()) return;
    const password = sentPassword(model.loginModel.userLoginPassword);
    const response = await withProgressDialog('Please Wait..', () =>
      model.authenticatingUser({ mobileNo: model.loginModel.userLoginID, password }),
    );
    // The server may ask for verification whatever the success flag says.
    if (response.dataResponseExtra === true) {
      askToVerifyPhone({
        onVerifyNow: (dialog) => {
          dialog.close();
          void verifyNow();
        },
      });
      return;
    }
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Login Error',
      onSuccess: () => onLoginSuccess(response, password),
    });
  };

  const onLoginSuccess = (response: RestovaResponseModel, password: string) => {
    let record: UserLoginModel;
    try {
      record = UserLoginModel.fromJson(response.dataResponse);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      // An answer that cannot be read is a failed login, not a crash.
      debugLog(error.message);
      WidgetHelper.showResponseErrorDialog({ title: 'Login Error', description: INVALID_FORMAT });
      return;
    }
    model.loginModel.setUserModelData(record);
    SharedSession.opened(model.loginModel);
    void SharedPreference.saveStringPreference(PrefKey.userId, generateRawPhoneNumber(model.loginModel.userLoginID));
    void SharedPreference.saveStringPreference(PrefKey.userPassword, password);
    void SharedPreference.saveBoolPreference(PrefKey.isRememberMe, isRememberMe);
    debugLog('model.loginModel==>' + model.loginModel.toString());
    void appNavigator().pushReplacementNamed('home');
  };

  const verifyNow = async () => {
    const rawPhone = generateRawPhoneNumber(model.loginModel.userLoginID);
    const response = await withProgressDialog('Please Wait..', () => model.reSendOTP({ phone: rawPhone }));
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'OTP Send Error',
      onSuccess: () => {
        WidgetHelper.showToastMessage(response.responseMessage ?? '');
        void appNavigator().pushNamed('otp_verification', rawPhone);
      },
    });
  };

  const headerHeight = (SizeConfig.screenHeight * 4) / 9;

  return (
    <AccountScreen>
      <AccountHeader
        title="Hey There !"
        subtitle="Please Login to your account"
        minHeight={headerHeight}
        textsPadding={{ paddingTop: AppDimen.V_DIMEN_80, paddingBottom: AppDimen.V_DIMEN_150 }}
      />
      <AccountFormCard overlap={headerHeight * 0.35}>
        <LoginFields
          form={form}
          model={model}
          isRememberMe={isRememberMe}
          onToggleRememberMe={() => setIsRememberMe((v) => !v)}
          onDone={() => void onLoginPressed()}
        />
      </AccountFormCard>
      {verticalSpace(AppDimen.V_DIMEN_30)}
      <View style={styles.buttonLane}>
        <AccountSubmitButton text="LOGIN" onClick={() => void onLoginPressed()} />
      </View>
      {verticalSpace(AppDimen.V_DIMEN_30)}
      <AccountSwitchLine
        prompt={"Don't have an account? "}
        linkText="SignUp"
        onPress={() => void appNavigator().pushNamed('registration')}
      />
      {verticalSpace(AppDimen.V_DIMEN_30)}
    </AccountScreen>
  );
}

const useStyles = makeStyles(() => ({
  buttonLane: { marginHorizontal: AppDimen.H_DIMEN_25 },
}));
