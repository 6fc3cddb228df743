import { useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { registrationForm } from '../../core/helper/forms/appForms';
import { SizeConfig } from '../../core/helper/SizeConfig';
import { generateRawPhoneNumber } from '../../core/helper/StringOperation';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { RegistrationViewModel } from '../../core/viewmodel/RegistrationViewModel';
import { appNavigator, useBackHandler, useThisRoute } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { AppStrings } from '../helper/AppStrings';
import { useForm } from '../helper/useForm';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { useViewModel } from './BaseView';
import { AccountFormCard } from './parts/AccountFormCard';
import { AccountHeader } from './parts/AccountHeader';
import { AccountScreen, AccountSubmitButton } from './parts/AccountScreen';
import { AccountSwitchLine } from './parts/AccountSwitchLine';
import { RegistrationFields } from './parts/RegistrationFields';
import { askToSkipRegistration } from './parts/skipRegistrationQuestion';
import { TermsAgreementRow } from './parts/TermsAgreementRow';
import { askToVerifyPhone } from './parts/verifyPhoneQuestion';

/** The registration screen: the form, the terms, and the way on to phone verification. */
export function RegistrationPage(_: ScreenProps<'registration'>) {
  const styles = useStyles();
  const model = useViewModel(RegistrationViewModel);
  const thisScreen = useThisRoute();
  // From the first "SignUp" on, every change validates the whole form again.
  const form = useForm(registrationForm, { firstName: '', lastName: '', mobileNumber: '', password: '' }, { revalidateAfterSubmit: true });
  const [isTermsAccepted, setIsTermsAccepted] = useState(false);

  const onSignUpPressed = async () => {
    Keyboard.dismiss();
    if (!form.submit()) return;
    if (!isTermsAccepted) {
      WidgetHelper.showToastMessage('Please aggree to terms and condition.');
      return;
    }
    const response = await withProgressDialog('Registering User..', () => model.registerUser());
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
        askToVerifyPhone({
          onLater: () => {
            appNavigator().popUntil('login');
            void appNavigator().pushReplacementNamed('login');
          },
          // Both dialogs stay beneath the code screen, so coming back asks again.
          onVerifyNow: () =>
            void appNavigator().pushNamed('otp_verification', generateRawPhoneNumber(model.registrationModel.mobileNumber)),
        });
      },
    });
  };

  const onBackPress = () => void askToSkipRegistration(() => thisScreen.close());
  useBackHandler(() => {
    onBackPress();
    return true;
  });

  const headerHeight = SizeConfig.screenHeight / 2.7;

  return (
    <AccountScreen>
      <AccountHeader
        title="Sign Up"
        subtitle="Register for the app"
        minHeight={headerHeight}
        textsPadding={{ paddingTop: AppDimen.V_DIMEN_10, paddingBottom: AppDimen.V_DIMEN_100 }}
        leading={
          <Pressable onPress={onBackPress} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
            <MaterialIcons name="arrow-back" size={AppDimen.ICON_SIZE_25} color={AppColor.colorOnAccent} />
          </Pressable>
        }
      />
      <AccountFormCard overlap={headerHeight / 4}>
        <RegistrationFields form={form} model={model} onDone={() => void onSignUpPressed()} />
      </AccountFormCard>
      {verticalSpace(AppDimen.V_DIMEN_25)}
      <TermsAgreementRow accepted={isTermsAccepted} onToggle={() => setIsTermsAccepted((v) => !v)} />
      {verticalSpace(AppDimen.V_DIMEN_25)}
      <View style={styles.centred}>
        <AccountSubmitButton text="SignUp" width={SizeConfig.screenWidth / 1.4} onClick={() => void onSignUpPressed()} />
      </View>
      {verticalSpace(AppDimen.V_DIMEN_25)}
      <AccountSwitchLine
        prompt="Already have an account "
        linkText="Log In"
        onPress={() => void appNavigator().pushReplacementNamed('login')}
      />
      {verticalSpace(AppDimen.V_DIMEN_30)}
    </AccountScreen>
  );
}

const useStyles = makeStyles(() => ({
  back: {
    marginTop: AppDimen.V_DIMEN_30,
    marginLeft: AppDimen.H_DIMEN_10,
    minWidth: AppDimen.TOUCH_TARGET,
    minHeight: AppDimen.TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  centred: { alignItems: 'center' },
}));
