import { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Text, View, type TextInput } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { debugLog } from '../../core/helper/debugLog';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { formatPhoneNumber, generateRawPhoneNumber } from '../../core/helper/StringOperation';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { FormatError } from '../../core/model/FormatError';
import type { RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { LoginViewModel, validatePhoneNumber } from '../../core/viewmodel/LoginViewModel';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { ActionAlertDialog } from '../dialogs/ActionAlertDialog';
import { ProgressDialog } from '../dialogs/ProgressDialog';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/AppLook';
import { verticalSpace } from '../helper/AppSpacing';
import { AppStrings } from '../helper/AppStrings';
import { appFontFamily, RestovaTextStyles } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { CheckBoxRow } from '../widget/CheckBoxRow';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { FormTextField } from '../widget/FormTextField';
import { PasswordVisibilityIcon } from '../widget/PasswordVisibilityIcon';
import { RestovaButton } from '../widget/RestovaButton';
import { elevationShadow } from '../widget/elevationShadow';
import { textTargetPadding } from '../widget/touchTarget';
import { useViewModel } from './BaseView';

type LoginErrors = { phone: string; password: string };

/** The login screen: phone number and password, remember-me, and the verification question. */
export function LogIn(_: ScreenProps<'login'>) {
  const styles = useStyles();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [isRememberMe, setIsRememberMe] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({ phone: '', password: '' });
  const passwordRef = useRef<TextInput>(null);

  const preFill = async (m: LoginViewModel) => {
    const remembered = await SharedPreference.getBoolPreference(PrefKey.isRememberMe);
    if (remembered) {
      const userId = await SharedPreference.getStringPreference(PrefKey.userId);
      const userPassword = await SharedPreference.getStringPreference(PrefKey.userPassword);
      const typedPhone = userId !== '' ? formatPhoneNumber(userId) : undefined;
      if (typedPhone !== undefined) setPhone(typedPhone);
      setPassword(userPassword);
      m.restoreRememberedLogin({ typedPhone, password: userPassword });
    }
    setIsRememberMe(remembered);
  };

  const model = useViewModel(LoginViewModel, (m) => void preFill(m));

  const onPhoneChanged = (text: string) => {
    setPhone(text);
    model.updatePhoneNumber(text);
  };

  const onPasswordChanged = (text: string) => {
    setPassword(text);
    model.updatePassword(text);
  };

  // The fields are judged by what they show: the shared record may still hold an earlier login.
  const validate = (): boolean => {
    const next = {
      phone: validatePhoneNumber(phone),
      password: password === '' ? 'Please enter your password' : '',
    };
    setErrors(next);
    return next.phone === '' && next.password === '';
  };

  const onLoginPressed = async () => {
    Keyboard.dismiss();
    if (!validate()) return;
    const sentPassword = model.loginModel.userLoginPassword.trim();
    const progressDialog = new ProgressDialog('Please Wait..');
    progressDialog.show();
    const response = await model.authenticatingUser({ mobileNo: model.loginModel.userLoginID, password: sentPassword });
    progressDialog.dismissProgress();
    // The server may ask for verification whatever the success flag says.
    if (response.dataResponseExtra === true) {
      needAccountVerification();
      return;
    }
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Login Error',
      onSuccess: () => onLoginSuccess(response, sentPassword),
    });
  };

  const onLoginSuccess = (response: RestovaResponseModel, sentPassword: string) => {
    let record: UserLoginModel;
    try {
      record = UserLoginModel.fromJson(response.dataResponse);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      // An answer that cannot be read is a failed login, not a crash.
      debugLog(error.message);
      WidgetHelper.showResponseErrorDialog({ title: 'Login Error', description: 'Invalid Format!' });
      return;
    }
    model.loginModel.setUserModelData(record);
    void SharedPreference.saveStringPreference(PrefKey.userId, generateRawPhoneNumber(model.loginModel.userLoginID));
    void SharedPreference.saveStringPreference(PrefKey.userPassword, sentPassword);
    void SharedPreference.saveBoolPreference(PrefKey.isRememberMe, isRememberMe);
    debugLog('model.loginModel==>' + model.loginModel.toString());
    void appNavigator().pushReplacementNamed('home');
  };

  const needAccountVerification = () => {
    void WidgetHelper.showDialog({
      dialogChild: (
        <ActionAlertDialog
          title="Verify Phone Number"
          message={AppStrings.registrationPhoneVerification}
          isMultiAction
          negativeActionText="Later"
          positiveActionText="Verify Now"
          topIcon="phone"
          topIconColor={AppColor.colorTextSecondary}
          onPositiveActionClick={(dialog) => {
            dialog.close();
            void verifyNow();
          }}
        />
      ),
    });
  };

  const verifyNow = async () => {
    const rawPhone = generateRawPhoneNumber(model.loginModel.userLoginID);
    const progressDialog = new ProgressDialog('Please Wait..');
    progressDialog.show();
    const response = await model.reSendOTP({ phone: rawPhone });
    progressDialog.dismissProgress();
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

  // Padding on Android too: edge-to-edge windows no longer shrink for the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior="padding"
    >
      <EffectLessSingleChildScrollView>
        <View
          style={[
            styles.header,
            // At least four ninths of the screen, taller when enlarged text needs it.
            { minHeight: headerHeight },
          ]}
        >
          <View style={styles.headerTexts}>
            <Text accessibilityRole="header" style={styles.headerTitle}>
              Hey There !
            </Text>
            {verticalSpace(AppDimen.V_DIMEN_8)}
            <Text style={styles.headerSubtitle}>
              Please Login to your account
            </Text>
          </View>
        </View>
        <View
          style={[
            styles.card,
            { marginTop: -headerHeight * 0.35 },
          ]}
        >
          <FormTextField
            phone
            label="Phone"
            hint="Enter Phone Number"
            value={phone}
            onChangeText={onPhoneChanged}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            errorText={errors.phone || undefined}
            trailing={
              model.isValidPhoneNumber ? (
                <MaterialIcons
                  name="check-circle"
                  size={AppDimen.ICON_SIZE_22}
                  color={AppColor.colorPrimary}
                  accessibilityLabel="Valid phone number"
                />
              ) : null
            }
          />
          {verticalSpace(AppDimen.V_DIMEN_25)}
          <FormTextField
            label="Password"
            hint="Enter Password"
            value={password}
            onChangeText={onPasswordChanged}
            inputRef={passwordRef}
            secureTextEntry={!model.isShowingPassword}
            maxLength={30}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            // Enter in the last field logs in, as the keyboard's done key promises.
            onSubmitEditing={() => void onLoginPressed()}
            errorText={errors.password || undefined}
            trailing={
              <PasswordVisibilityIcon isShowing={model.isShowingPassword} onPress={() => model.togglePasswordVisibility()} />
            }
          />
          {verticalSpace(AppDimen.V_DIMEN_25)}
          <View style={styles.spacedRow}>
            <CheckBoxRow
              checked={isRememberMe}
              onToggle={() => setIsRememberMe((v) => !v)}
              accessibilityLabel="Remember Me"
              label="Remember Me "
              checkedColor={AppColor.colorButton}
              labelStyle={styles.bodyText}
            />
            <Text
              accessibilityRole="link"
              onPress={() => void appNavigator().pushNamed('forgot_password_otp_send')}
              style={[styles.bodyText, styles.forgot]}
            >
              Forgot Password?
            </Text>
          </View>
        </View>
        {verticalSpace(AppDimen.V_DIMEN_30)}
        <View style={styles.buttonLane}>
          <RestovaButton
            text="LOGIN"
            buttonColor={AppColor.colorButton}
            textStyle={styles.loginLabel}
            onClick={() => void onLoginPressed()}
          />
        </View>
        {verticalSpace(AppDimen.V_DIMEN_30)}
        <View style={styles.centredRow}>
          <Text style={[styles.bodyText, styles.signUpPrompt]}>
            {"Don't have an account? "}
          </Text>
          <Text
            accessibilityRole="link"
            onPress={() => void appNavigator().pushNamed('registration')}
            style={[styles.bodyText, styles.bold, styles.signUp]}
          >
            SignUp
          </Text>
        </View>
        {verticalSpace(AppDimen.V_DIMEN_30)}
      </EffectLessSingleChildScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  header: { overflow: 'hidden', backgroundColor: AppColor.colorscreen, borderBottomLeftRadius: AppDimen.H_DIMEN_80 },
  // Room at the bottom for the part of the card that overlaps the header.
  headerTexts: { paddingHorizontal: AppDimen.H_DIMEN_30, paddingTop: AppDimen.V_DIMEN_80, paddingBottom: AppDimen.V_DIMEN_150 },
  headerTitle: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontWeight: '700', fontSize: AppDimen.TEXT_SIZE_30 },
  headerSubtitle: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  card: {
    backgroundColor: AppColor.colorSurface,
    ...elevationShadow(4),
    marginHorizontal: AppDimen.H_DIMEN_25,
    padding: AppDimen.H_DIMEN_20,
    borderRadius: AppDimen.H_DIMEN_15,
  },
  // Remember-me and the forgotten-password link share a line while they fit, else they stack.
  spacedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', rowGap: AppDimen.H_DIMEN_10 },
  centredRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  bodyText: { fontFamily: appFontFamily, color: AppColor.colorText },
  bold: { fontWeight: '700' },
  forgot: { color: AppColor.colorPrimary, fontSize: AppDimen.TEXT_SIZE_14, paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_14) },
  buttonLane: { marginHorizontal: AppDimen.H_DIMEN_25 },
  loginLabel: { ...RestovaTextStyles.defaultButtonTextStyleWhite, fontWeight: '700' },
  signUpPrompt: { color: AppColor.colorLebelText, fontSize: AppDimen.TEXT_SIZE_15 },
  signUp: { color: AppColor.colorPrimary, fontSize: AppDimen.TEXT_SIZE_15, paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_15) },
}));
