import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import { changePasswordForm } from '../../core/helper/forms/appForms';
import { PASSWORD_MAX_LENGTH } from '../../core/helper/forms/fieldRules';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { PasswordManagementViewModel } from '../../core/viewmodel/PasswordManagementViewModel';
import { useThisRoute } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { useForm } from '../helper/useForm';
import { RevealablePasswordField } from '../widget/RevealablePasswordField';
import { useViewModel } from './BaseView';
import { NewPasswordFields } from './parts/NewPasswordFields';
import { passwordFormFieldGap, PasswordFormScreen } from './parts/PasswordFormScreen';
import { sendPasswordForm } from './parts/sendPasswordForm';

/** Replaces the logged-in person's password and keeps the remembered one in step. */
export function ChangePasswordView(_: ScreenProps<'chnage_password'>) {
  const model = useViewModel(PasswordManagementViewModel);
  const thisScreen = useThisRoute();
  const form = useForm(changePasswordForm, { oldPassword: '', newPassword: '', confirmPassword: '' });
  const newPasswordRef = useRef<TextInput>(null);

  const onChangePasswordPressed = () =>
    sendPasswordForm({
      form,
      send: (sent) => model.changePassword({ oldPassword: sent.oldPassword, newPassword: sent.newPassword }),
      errorTitle: 'Password Change Error!!',
      onConfirmed: (dialog, sent) => {
        // The next automatic login must use the new password, remembered or not, as the server got it.
        void SharedPreference.saveStringPreference(PrefKey.userPassword, sent.newPassword);
        dialog.close();
        thisScreen.close();
      },
    });

  return (
    <PasswordFormScreen title="Change Password" buttonText="Change Password" onSubmit={() => void onChangePasswordPressed()}>
      <RevealablePasswordField
        label="Old Password"
        hint=""
        {...form.field('oldPassword')}
        maxLength={PASSWORD_MAX_LENGTH}
        returnKeyType="next"
        onSubmitEditing={() => newPasswordRef.current?.focus()}
        submitBehavior="submit"
      />
      {passwordFormFieldGap()}
      <NewPasswordFields form={form} newPasswordRef={newPasswordRef} onDone={() => void onChangePasswordPressed()} />
    </PasswordFormScreen>
  );
}
