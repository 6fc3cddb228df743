import React from 'react';
import { Keyboard, Text } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { sendResetCodeForm } from '../../core/helper/forms/appForms';
import { isCompletePhoneNumber } from '../../core/helper/forms/fieldRules';
import { PasswordManagementViewModel } from '../../core/viewmodel/PasswordManagementViewModel';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { useForm } from '../helper/useForm';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { FormTextField } from '../widget/FormTextField';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { RestovaButton } from '../widget/RestovaButton';
import { textTargetPadding } from '../widget/touchTarget';
import { useViewModel } from './BaseView';
import { KeyboardAvoidingScreen } from '../widget/KeyboardAvoidingScreen';

/** First forgotten-password step: asks the server to send a reset code to the typed number. */
export function ForgotPasswordSendOTP(_: ScreenProps<'forgot_password_otp_send'>) {
  const styles = useStyles();
  const model = useViewModel(PasswordManagementViewModel);
  const form = useForm(sendResetCodeForm, { phone: '' });
  const phone = form.values.phone;

  const onSendPressed = async () => {
    Keyboard.dismiss();
    const sent = form.submit();
    if (!sent) return;
    const typed = sent.phone;
    const response = await withProgressDialog('Please Wait..', () => model.requestForgotPasswordOTP({ phone: typed }));
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Forgot Password Error!!',
      onSuccess: () => {
        WidgetHelper.showToastMessage(response.responseMessage ?? '');
        void appNavigator().pushNamed('forgot_password_reset', typed);
      },
    });
  };

  const onHaveOTPPressed = () => {
    Keyboard.dismiss();
    void appNavigator().pushNamed('forgot_password_reset');
  };

  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <RestovaAppBar appBarTitle="Forgot Password" centerTitle />
      <EffectLessSingleChildScrollView
        padding={{ paddingHorizontal: AppDimen.H_DIMEN_20, paddingVertical: AppDimen.V_DIMEN_30 }}
      >
        <Text accessibilityRole="header" style={styles.heading}>
          Send OTP
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_30)}
        <FormTextField
          phone
          label="Enter Phone number"
          hint=""
          {...form.field('phone')}
          returnKeyType="done"
          // Enter in the only field sends, as the keyboard's done key promises.
          onSubmitEditing={() => void onSendPressed()}
          trailing={
            isCompletePhoneNumber(phone) ? (
              <MaterialIcons name="check-circle" size={AppDimen.ICON_SIZE_22} color={AppColor.colorPrimary} />
            ) : null
          }
        />
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <RestovaButton
          text="SEND"
          buttonColor={AppColor.colorPrimary}
          textStyle={styles.buttonText}
          onClick={() => void onSendPressed()}
        />
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <Text
          accessibilityRole="link"
          onPress={onHaveOTPPressed}
          style={styles.link}
        >
          Have an OTP ?
        </Text>
      </EffectLessSingleChildScrollView>
    </KeyboardAvoidingScreen>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  heading: { fontWeight: 'bold', color: AppColor.colorText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_22 },
  buttonText: { color: AppColor.colorOnAccent, fontWeight: '700', fontFamily: appFontFamily },
  link: {
    alignSelf: 'center',
    fontWeight: '600',
    fontFamily: appFontFamily,
    color: AppColor.colorPrimary,
    fontSize: AppDimen.TEXT_SIZE_16,
    paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_16),
  },
}));
