import React, { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Text, type TextInput } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { generateRawPhoneNumber } from '../../core/helper/StringOperation';
import { PasswordManagementViewModel } from '../../core/viewmodel/PasswordManagementViewModel';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { ProgressDialog } from '../dialogs/ProgressDialog';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/AppLook';
import { verticalSpace } from '../helper/AppSpacing';
import {
  isCompleteOTP,
  isCompletePhoneNumber,
  validateConfirmPassword,
  validateNewPassword,
  validateOTP,
  validateRegisteredPhone,
} from '../helper/PasswordFormValidators';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { FormTextField } from '../widget/FormTextField';
import { RevealablePasswordField } from '../widget/RevealablePasswordField';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { RestovaButton } from '../widget/RestovaButton';
import { textTargetPadding } from '../widget/touchTarget';
import { useViewModel } from './BaseView';

type Field = 'phone' | 'otp' | 'newPassword' | 'confirmPassword';
type FieldErrors = Partial<Record<Field, string>>;

/**
 * Second forgotten-password step: the code and the new password. `phoneNumber` is the number
 * typed on the first step; without it the person types the number here.
 */
export function ForgotPasswordView({ arg: phoneNumber }: ScreenProps<'forgot_password_reset'>) {
  const styles = useStyles();
  const model = useViewModel(PasswordManagementViewModel);
  const handedOverPhone = phoneNumber ?? '';
  const hasPhoneNumber = handedOverPhone !== '';
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const otpRef = useRef<TextInput>(null);
  const newPasswordRef = useRef<TextInput>(null);
  const confirmPasswordRef = useRef<TextInput>(null);

  const validate = (): boolean => {
    const next: FieldErrors = {
      phone: hasPhoneNumber ? undefined : validateRegisteredPhone(phone),
      otp: validateOTP(otp),
      newPassword: validateNewPassword(newPassword),
      confirmPassword: validateConfirmPassword(confirmPassword, newPassword),
    };
    setErrors(next);
    return Object.values(next).every((message) => message === undefined);
  };

  const onSubmitPressed = async () => {
    Keyboard.dismiss();
    if (!validate()) return;
    const progressDialog = new ProgressDialog('Please Wait..');
    progressDialog.show();
    const response = await model.setForgotPassword({
      phone: hasPhoneNumber ? handedOverPhone : phone,
      otp,
      password: newPassword,
    });
    progressDialog.dismissProgress();
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Forgot Password Error!!',
      onSuccess: () =>
        WidgetHelper.showResponseSuccessDialog({
          title: 'Lovely!',
          successIcon: 'check-circle',
          description: response.responseMessage ?? '',
          // Back to the login screen: the dialog and both forgotten-password screens go.
          onActionClick: () => appNavigator().popUntil('login'),
        }),
    });
  };

  const onResendPressed = async () => {
    if (!hasPhoneNumber) return;
    const progressDialog = new ProgressDialog('Please Wait..');
    progressDialog.show();
    const response = await model.reSendForgotPasswordOTP({ phone: generateRawPhoneNumber(handedOverPhone) });
    progressDialog.dismissProgress();
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'OTP Send Error',
      onSuccess: () => WidgetHelper.showToastMessage(response.responseMessage ?? ''),
    });
  };

  const checkMark = <MaterialIcons name="check-circle" size={AppDimen.ICON_SIZE_22} color={AppColor.colorPrimary} />;
  const fieldGap = verticalSpace(AppDimen.V_DIMEN_25);

  // Padding on Android too: edge-to-edge windows no longer shrink for the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <RestovaAppBar appBarTitle="Forgot Password" centerTitle />
      <EffectLessSingleChildScrollView
        padding={{ paddingHorizontal: AppDimen.H_DIMEN_20, paddingVertical: AppDimen.V_DIMEN_30 }}
      >
        {hasPhoneNumber ? null : (
          <>
            <FormTextField
              phone
              label="Phone number"
              hint=""
              value={phone}
              onChangeText={setPhone}
              returnKeyType="next"
              onSubmitEditing={() => otpRef.current?.focus()}
              submitBehavior="submit"
              errorText={errors.phone}
              trailing={isCompletePhoneNumber(phone) ? checkMark : null}
            />
            {fieldGap}
          </>
        )}
        <FormTextField
          label="OTP"
          hint=""
          value={otp}
          onChangeText={setOtp}
          maxLength={6}
          inputRef={otpRef}
          returnKeyType="next"
          onSubmitEditing={() => newPasswordRef.current?.focus()}
          submitBehavior="submit"
          errorText={errors.otp}
          trailing={isCompleteOTP(otp) ? checkMark : null}
        />
        {fieldGap}
        <RevealablePasswordField
          label="New Password"
          hint=""
          value={newPassword}
          onChangeText={setNewPassword}
          inputRef={newPasswordRef}
          returnKeyType="next"
          onSubmitEditing={() => confirmPasswordRef.current?.focus()}
          submitBehavior="submit"
          errorText={errors.newPassword}
        />
        {fieldGap}
        <FormTextField
          label="Confirm Password"
          hint=""
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry
          autoCapitalize="none"
          inputRef={confirmPasswordRef}
          returnKeyType="done"
          // Enter in the last field submits, as the keyboard's done key promises.
          onSubmitEditing={() => void onSubmitPressed()}
          errorText={errors.confirmPassword}
        />
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <RestovaButton
          text="SUBMIT"
          buttonColor={AppColor.colorPrimary}
          textStyle={styles.buttonText}
          onClick={() => void onSubmitPressed()}
        />
        {hasPhoneNumber ? (
          <>
            {verticalSpace(AppDimen.V_DIMEN_25)}
            <Text
              accessibilityRole="button"
              onPress={() => void onResendPressed()}
              style={styles.resendLine}
            >
              Didn&apos;t receive OTP?
              <Text style={styles.resendAction}>{'    Resend OTP'}</Text>
            </Text>
          </>
        ) : null}
      </EffectLessSingleChildScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  buttonText: { color: AppColor.colorOnAccent, fontWeight: '700', fontFamily: appFontFamily },
  resendLine: {
    textAlign: 'center',
    color: AppColor.colorTextMuted,
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_15,
    paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_15),
  },
  resendAction: { fontWeight: 'bold', color: AppColor.colorPrimary },
}));
