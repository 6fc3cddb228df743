import React, { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, type TextInput } from 'react-native';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { PasswordManagementViewModel } from '../../core/viewmodel/PasswordManagementViewModel';
import { useThisRoute } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { ProgressDialog } from '../dialogs/ProgressDialog';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/AppLook';
import { verticalSpace } from '../helper/AppSpacing';
import {
  validateChangedPassword,
  validateConfirmPassword,
  validateOldPassword,
} from '../helper/PasswordFormValidators';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { FormTextField } from '../widget/FormTextField';
import { RevealablePasswordField } from '../widget/RevealablePasswordField';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { RestovaButton } from '../widget/RestovaButton';
import { useViewModel } from './BaseView';

type Field = 'oldPassword' | 'newPassword' | 'confirmPassword';
type FieldErrors = Partial<Record<Field, string>>;

const OLD_PASSWORD_MAX_LENGTH = 30;

/** Replaces the logged-in person's password and keeps the remembered one in step. */
export function ChangePasswordView(_: ScreenProps<'chnage_password'>) {
  const styles = useStyles();
  const model = useViewModel(PasswordManagementViewModel);
  const thisScreen = useThisRoute();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const newPasswordRef = useRef<TextInput>(null);
  const confirmPasswordRef = useRef<TextInput>(null);

  const validate = (): boolean => {
    const next: FieldErrors = {
      oldPassword: validateOldPassword(oldPassword),
      newPassword: validateChangedPassword(newPassword, oldPassword),
      confirmPassword: validateConfirmPassword(confirmPassword, newPassword),
    };
    setErrors(next);
    return Object.values(next).every((message) => message === undefined);
  };

  const onChangePasswordPressed = async () => {
    Keyboard.dismiss();
    if (!validate()) return;
    const typedNewPassword = newPassword;
    const progressDialog = new ProgressDialog('Please Wait..');
    progressDialog.show();
    const response = await model.changePassword({ oldPassword, newPassword: typedNewPassword });
    progressDialog.dismissProgress();
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Password Change Error!!',
      onSuccess: () =>
        WidgetHelper.showResponseSuccessDialog({
          title: 'Lovely!',
          successIcon: 'check-circle',
          description: response.responseMessage ?? '',
          onActionClick: (dialog) => {
            // The next automatic login must use the new password, remembered or not, as the server
            // got it: without blanks at either end.
            void SharedPreference.saveStringPreference(PrefKey.userPassword, typedNewPassword.trim());
            dialog.close();
            thisScreen.close();
          },
        }),
    });
  };

  // Padding on Android too: edge-to-edge windows no longer shrink for the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <RestovaAppBar appBarTitle="Change Password" centerTitle />
      <EffectLessSingleChildScrollView
        padding={{ paddingHorizontal: AppDimen.H_DIMEN_20, paddingVertical: AppDimen.V_DIMEN_30 }}
      >
        <RevealablePasswordField
          label="Old Password"
          hint=""
          value={oldPassword}
          onChangeText={setOldPassword}
          maxLength={OLD_PASSWORD_MAX_LENGTH}
          returnKeyType="next"
          onSubmitEditing={() => newPasswordRef.current?.focus()}
          submitBehavior="submit"
          errorText={errors.oldPassword}
        />
        {verticalSpace(AppDimen.V_DIMEN_25)}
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
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <FormTextField
          label="Confirm Password"
          hint=""
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry
          autoCapitalize="none"
          inputRef={confirmPasswordRef}
          returnKeyType="done"
          // Enter in the last field changes the password, as the keyboard's done key promises.
          onSubmitEditing={() => void onChangePasswordPressed()}
          errorText={errors.confirmPassword}
        />
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <RestovaButton
          text="Change Password"
          buttonColor={AppColor.colorPrimary}
          textStyle={styles.buttonText}
          onClick={() => void onChangePasswordPressed()}
        />
      </EffectLessSingleChildScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  buttonText: { color: AppColor.colorOnAccent, fontWeight: '700', fontFamily: appFontFamily },
}));
