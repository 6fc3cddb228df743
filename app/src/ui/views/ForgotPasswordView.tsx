import React, { useRef } from 'react';
import { Text, type TextInput } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { resetPasswordForm } from '../../core/helper/forms/appForms';
import { isCompleteOTP, isCompletePhoneNumber, OTP_LENGTH } from '../../core/helper/forms/fieldRules';
import { generateRawPhoneNumber } from '../../core/helper/StringOperation';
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
import { FormTextField } from '../widget/FormTextField';
import { textTargetPadding } from '../widget/touchTarget';
import { useViewModel } from './BaseView';
import { NewPasswordFields } from './parts/NewPasswordFields';
import { passwordFormFieldGap, PasswordFormScreen } from './parts/PasswordFormScreen';
import { sendPasswordForm } from './parts/sendPasswordForm';

/**
 * Second forgotten-password step: the code and the new password. `phoneNumber` is the number
 * typed on the first step; without it the person types the number here.
 */
export function ForgotPasswordView({ arg: phoneNumber }: ScreenProps<'forgot_password_reset'>) {
  const styles = useStyles();
  const model = useViewModel(PasswordManagementViewModel);
  const handedOverPhone = phoneNumber ?? '';
  const hasPhoneNumber = handedOverPhone !== '';
  // A handed-over number stands in the form's phone field, which is then not shown.
  const form = useForm(resetPasswordForm, { phone: handedOverPhone, otp: '', newPassword: '', confirmPassword: '' });
  const otpRef = useRef<TextInput>(null);
  const newPasswordRef = useRef<TextInput>(null);

  const onSubmitPressed = () =>
    sendPasswordForm({
      form,
      send: (sent) => model.setForgotPassword({ phone: sent.phone, otp: sent.otp, password: sent.newPassword }),
      errorTitle: 'Forgot Password Error!!',
      // Back to the login screen: the dialog and both forgotten-password screens go.
      onConfirmed: () => appNavigator().popUntil('login'),
    });

  const onResendPressed = async () => {
    if (!hasPhoneNumber) return;
    const response = await withProgressDialog('Please Wait..', () =>
      model.reSendForgotPasswordOTP({ phone: generateRawPhoneNumber(handedOverPhone) }),
    );
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'OTP Send Error',
      onSuccess: () => WidgetHelper.showToastMessage(response.responseMessage ?? ''),
    });
  };

  const checkMark = <MaterialIcons name="check-circle" size={AppDimen.ICON_SIZE_22} color={AppColor.colorPrimary} />;
  const resendLine = (
    <>
      {verticalSpace(AppDimen.V_DIMEN_25)}
      <Text accessibilityRole="button" onPress={() => void onResendPressed()} style={styles.resendLine}>
        Didn&apos;t receive OTP?
        <Text style={styles.resendAction}>{'    Resend OTP'}</Text>
      </Text>
    </>
  );

  return (
    <PasswordFormScreen
      title="Forgot Password"
      buttonText="SUBMIT"
      onSubmit={() => void onSubmitPressed()}
      footer={hasPhoneNumber ? resendLine : null}
    >
      {hasPhoneNumber ? null : (
        <>
          <FormTextField
            phone
            label="Phone number"
            hint=""
            {...form.field('phone')}
            returnKeyType="next"
            onSubmitEditing={() => otpRef.current?.focus()}
            submitBehavior="submit"
            trailing={isCompletePhoneNumber(form.values.phone) ? checkMark : null}
          />
          {passwordFormFieldGap()}
        </>
      )}
      <FormTextField
        label="OTP"
        hint=""
        {...form.field('otp')}
        maxLength={OTP_LENGTH}
        inputRef={otpRef}
        returnKeyType="next"
        onSubmitEditing={() => newPasswordRef.current?.focus()}
        submitBehavior="submit"
        trailing={isCompleteOTP(form.values.otp) ? checkMark : null}
      />
      {passwordFormFieldGap()}
      <NewPasswordFields form={form} newPasswordRef={newPasswordRef} onDone={() => void onSubmitPressed()} />
    </PasswordFormScreen>
  );
}

const useStyles = makeStyles(() => ({
  resendLine: {
    textAlign: 'center',
    color: AppColor.colorTextMuted,
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_15,
    paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_15),
  },
  resendAction: { fontWeight: 'bold', color: AppColor.colorPrimary },
}));
