import { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, Text, View, type TextInput } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { generateRawPhoneNumber } from '../../core/helper/StringOperation';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import type { RegistrationModel } from '../../core/model/RegistrationModel';
import { validatePhoneNumber } from '../../core/viewmodel/LoginViewModel';
import { RegistrationViewModel } from '../../core/viewmodel/RegistrationViewModel';
import { AppConfig } from '../../config';
import { appNavigator, useBackHandler, useThisRoute } from '../../Navigator';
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

/** The pause between "YES" to the skip question and leaving the screen. */
export const SKIP_REGISTRATION_DELAY_MS = 600;
const MIN_PASSWORD_LENGTH = 8;

type RegistrationErrors = { firstName: string; lastName: string; phone: string; password: string };

function validateForm(record: RegistrationModel): RegistrationErrors {
  return {
    firstName: record.firstName === '' ? 'Please enter your first name' : '',
    lastName: record.lastName === '' ? 'Please enter your last name' : '',
    phone: validatePhoneNumber(record.mobileNumber),
    password:
      record.password === ''
        ? 'Please enter your password'
        : record.password.length < MIN_PASSWORD_LENGTH
          ? 'Password must be at least 8 characters'
          : '',
  };
}

const noErrors: RegistrationErrors = { firstName: '', lastName: '', phone: '', password: '' };

function checkMark(visible: boolean, accessibilityLabel: string) {
  return visible ? (
    <MaterialIcons
      name="check-circle"
      size={AppDimen.ICON_SIZE_22}
      color={AppColor.colorPrimary}
      accessibilityLabel={accessibilityLabel}
    />
  ) : null;
}

/** The registration screen: the form, the terms, and the way on to phone verification. */
export function RegistrationPage(_: ScreenProps<'registration'>) {
  const styles = useStyles();
  const model = useViewModel(RegistrationViewModel);
  const thisScreen = useThisRoute();
  const record = model.registrationModel;
  const [values, setValues] = useState({ firstName: '', lastName: '', mobileNumber: '', password: '' });
  const [errors, setErrors] = useState<RegistrationErrors>(noErrors);
  const [isTermsAccepted, setIsTermsAccepted] = useState(false);
  // Set by the first "SignUp": from then on every change validates the whole form again.
  const validateOnChange = useRef(false);
  const lastNameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const onFieldChanged = (field: keyof typeof values, text: string, update: (text: string) => void) => {
    setValues((v) => ({ ...v, [field]: text }));
    update(text);
    if (validateOnChange.current) setErrors(validateForm(record));
  };

  const onSignUpPressed = async () => {
    Keyboard.dismiss();
    validateOnChange.current = true;
    const found = validateForm(record);
    setErrors(found);
    if (Object.values(found).some((message) => message !== '')) return;
    if (!isTermsAccepted) {
      WidgetHelper.showToastMessage('Please aggree to terms and condition.');
      return;
    }
    const progressDialog = new ProgressDialog('Registering User..');
    progressDialog.show();
    const response = await model.registerUser();
    progressDialog.dismissProgress();
    WidgetHelper.processResponseData({ response, errorTitle: 'Registration Error', onSuccess: showRegistrationSuccess });
  };

  const showRegistrationSuccess = () => {
    // The success dialog stays open beneath the verification question.
    WidgetHelper.showResponseSuccessDialog({
      title: 'Lovely!',
      description: AppStrings.registrationSuccess,
      successIcon: 'check-circle',
      onActionClick: () => {
        // A new account must not inherit an earlier remembered login.
        void SharedPreference.saveStringPreference(PrefKey.userId, '');
        void SharedPreference.saveStringPreference(PrefKey.userPassword, '');
        void SharedPreference.saveBoolPreference(PrefKey.isRememberMe, false);
        afterRegistrationSuccess();
      },
    });
  };

  const afterRegistrationSuccess = () => {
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
          onNegativeActionClick={() => {
            appNavigator().popUntil('login');
            void appNavigator().pushReplacementNamed('login');
          }}
          // Both dialogs stay beneath the code screen, so coming back asks again.
          onPositiveActionClick={() =>
            void appNavigator().pushNamed('otp_verification', generateRawPhoneNumber(record.mobileNumber))
          }
        />
      ),
    });
  };

  const onBackPress = () => {
    void WidgetHelper.showDialog<boolean>({
      dialogChild: (
        <ActionAlertDialog
          title="Skip Registration"
          message="Do you want to skip registration process ?"
          isMultiAction
          negativeActionText="NO"
          positiveActionText="YES"
          topIcon="warning"
          topIconColor={AppColor.colorTextSecondary}
          onPositiveActionClick={(dialog) => {
            dialog.close();
            setTimeout(() => thisScreen.close(), SKIP_REGISTRATION_DELAY_MS);
          }}
        />
      ),
    });
  };

  useBackHandler(() => {
    onBackPress();
    return true;
  });

  // Padding on Android too: edge-to-edge windows no longer shrink for the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior="padding"
    >
      <EffectLessSingleChildScrollView>
        {/* The screen height over 2.7 at least; taller when enlarged text needs it. */}
        <View style={[styles.header, { minHeight: SizeConfig.screenHeight / 2.7 }]}>
          <Pressable
            onPress={onBackPress}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={AppDimen.ICON_SIZE_25} color={AppColor.colorOnAccent} />
          </Pressable>
          <View style={styles.headerTexts}>
            <Text accessibilityRole="header" style={styles.headerTitle}>
              Sign Up
            </Text>
            {verticalSpace(AppDimen.V_DIMEN_8)}
            <Text style={styles.headerSubtitle}>Register for the app</Text>
          </View>
        </View>
        <View
          style={[
            styles.card,
            { marginTop: -SizeConfig.screenHeight / 2.7 / 4 },
          ]}
        >
          <FormTextField
            label="First Name"
            hint="Enter your first name"
            value={values.firstName}
            onChangeText={(text) => onFieldChanged('firstName', text, (t) => model.updateFirstName(t))}
            returnKeyType="next"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            errorText={errors.firstName || undefined}
            trailing={checkMark(model.isValidFirstName, 'Valid first name')}
          />
          {verticalSpace(AppDimen.V_DIMEN_15)}
          <FormTextField
            label="Last Name"
            hint="Enter Your Name"
            value={values.lastName}
            inputRef={lastNameRef}
            onChangeText={(text) => onFieldChanged('lastName', text, (t) => model.updateLastName(t))}
            returnKeyType="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
            errorText={errors.lastName || undefined}
            trailing={checkMark(model.isValidLastName, 'Valid last name')}
          />
          {verticalSpace(AppDimen.V_DIMEN_15)}
          <FormTextField
            phone
            label="Phone"
            hint="Enter Phone Number"
            value={values.mobileNumber}
            inputRef={phoneRef}
            onChangeText={(text) => onFieldChanged('mobileNumber', text, (t) => model.updateMobileNumber(t))}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            errorText={errors.phone || undefined}
            trailing={checkMark(model.isValidPhoneNumber, 'Valid phone number')}
          />
          {verticalSpace(AppDimen.V_DIMEN_15)}
          <FormTextField
            label="Password"
            hint="Enter Password"
            value={values.password}
            inputRef={passwordRef}
            onChangeText={(text) => onFieldChanged('password', text, (t) => model.updatePassword(t))}
            secureTextEntry={!model.isShowingPassword}
            maxLength={30}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            // Enter in the last field signs up, as the keyboard's done key promises.
            onSubmitEditing={() => void onSignUpPressed()}
            errorText={errors.password || undefined}
            trailing={
              <PasswordVisibilityIcon isShowing={model.isShowingPassword} onPress={() => model.togglePasswordVisibility()} />
            }
          />
        </View>
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <View style={styles.termsRow}>
          <CheckBoxRow
            checked={isTermsAccepted}
            onToggle={() => setIsTermsAccepted((v) => !v)}
            accessibilityLabel="I agree to the Terms and Conditions"
            checkedColor={AppColor.colorButton}
          />
          <Text style={[styles.bodyText, styles.termsText]}>
            {'I agree to the '}
            <Text
              accessibilityRole="link"
              onPress={() =>
                void appNavigator().pushNamed('restova_web_view', { app_bar_text: 'Terms & Condition', url: AppConfig.termsUrl })
              }
              style={styles.termsLink}
            >
              {'Terms and Conditions '}
            </Text>
            of using the app
          </Text>
        </View>
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <View style={styles.centred}>
          <RestovaButton
            text="SignUp"
            width={SizeConfig.screenWidth / 1.4}
            buttonColor={AppColor.colorButton}
            textStyle={styles.signUpLabel}
            onClick={() => void onSignUpPressed()}
          />
        </View>
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <View style={styles.centredRow}>
          <Text style={[styles.bodyText, styles.logInPrompt]}>
            {'Already have an account '}
          </Text>
          <Text
            accessibilityRole="link"
            onPress={() => void appNavigator().pushReplacementNamed('login')}
            style={[styles.bodyText, styles.bold, styles.logIn]}
          >
            Log In
          </Text>
        </View>
        {verticalSpace(AppDimen.V_DIMEN_30)}
      </EffectLessSingleChildScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  header: { backgroundColor: AppColor.colorscreen, borderBottomLeftRadius: AppDimen.H_DIMEN_80 },
  back: {
    marginTop: AppDimen.V_DIMEN_30,
    marginLeft: AppDimen.H_DIMEN_10,
    minWidth: AppDimen.TOUCH_TARGET,
    minHeight: AppDimen.TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  // Room at the bottom for the part of the card that overlaps the header.
  headerTexts: { paddingHorizontal: AppDimen.H_DIMEN_30, paddingTop: AppDimen.V_DIMEN_10, paddingBottom: AppDimen.V_DIMEN_100 },
  headerTitle: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontWeight: '700', fontSize: AppDimen.TEXT_SIZE_30 },
  headerSubtitle: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  card: {
    backgroundColor: AppColor.colorSurface,
    ...elevationShadow(4),
    marginHorizontal: AppDimen.H_DIMEN_25,
    padding: AppDimen.H_DIMEN_20,
    borderRadius: AppDimen.H_DIMEN_15,
  },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: AppDimen.H_DIMEN_20 },
  termsText: { flexShrink: 1, marginLeft: AppDimen.H_DIMEN_5, fontSize: AppDimen.TEXT_SIZE_14 },
  termsLink: { color: AppColor.colorscreen },
  centred: { alignItems: 'center' },
  centredRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  bodyText: { fontFamily: appFontFamily, color: AppColor.colorText },
  bold: { fontWeight: '700' },
  signUpLabel: { ...RestovaTextStyles.defaultButtonTextStyleWhite, fontWeight: '700' },
  logInPrompt: { color: AppColor.colorLebelText, fontSize: AppDimen.TEXT_SIZE_15 },
  logIn: { color: AppColor.colorscreen, fontSize: AppDimen.TEXT_SIZE_15, paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_15) },
}));
