import React from 'react';
import { Keyboard, Text } from 'react-native';
import { deleteAccountForm } from '../../core/helper/forms/appForms';
import { PASSWORD_MAX_LENGTH } from '../../core/helper/forms/fieldRules';
import { OwnAccountViewModel } from '../../core/viewmodel/OwnAccountViewModel';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { useForm } from '../helper/useForm';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { RevealablePasswordField } from '../widget/RevealablePasswordField';
import { useViewModel } from './BaseView';
import { passwordFormFieldGap, PasswordFormScreen } from './parts/PasswordFormScreen';

export const deleteAccountExplanation =
  'Deleting your account removes your profile, your reminders, your devices and everything else Restova keeps about you. It cannot be undone. Enter your password to confirm.';

/** Deletes the logged-in person's account, once they confirm with their password and a question. */
export function DeleteAccountPage(_: ScreenProps<'delete_account'>) {
  const styles = useStyles();
  const model = useViewModel(OwnAccountViewModel);
  const form = useForm(deleteAccountForm, { password: '' });

  const onDeletePressed = async () => {
    Keyboard.dismiss();
    const sent = form.submit();
    if (!sent) return;
    const sure = await WidgetHelper.askYesNo({
      title: 'Delete your account?',
      message: 'Your account and everything kept about it will be gone for good.',
      topIcon: 'delete-forever',
      topIconColor: AppColor.colorError,
    });
    if (!sure) return;
    const response = await withProgressDialog('Please Wait..', () => model.deleteAccount({ password: sent.password }));
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Account Deletion Failed',
      onSuccess: () => {
        // Nothing of the person is left to go back to: the login screen alone, and the server's words.
        appNavigator().resetTo('login');
        WidgetHelper.showToastMessage(response.responseMessage ?? '');
      },
    });
  };

  return (
    <PasswordFormScreen title="Delete My Account" buttonText="Delete my account" onSubmit={() => void onDeletePressed()}>
      <Text style={styles.explanation}>{deleteAccountExplanation}</Text>
      {passwordFormFieldGap()}
      <RevealablePasswordField
        label="Password"
        hint=""
        {...form.field('password')}
        maxLength={PASSWORD_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={() => void onDeletePressed()}
        submitBehavior="submit"
      />
    </PasswordFormScreen>
  );
}

const useStyles = makeStyles(() => ({
  explanation: { color: AppColor.colorText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16, lineHeight: AppDimen.TEXT_SIZE_16 * 1.4 },
}));
