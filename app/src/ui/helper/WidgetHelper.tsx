import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import type { RestovaResponseModel } from '../../core/model/RestovaResponseModel';
import { appNavigator } from '../../Navigator';
import { ActionAlertDialog, type DialogAction, type IconName } from '../dialogs/ActionAlertDialog';
import { AppColor } from './AppColor';
import { AppStrings } from './AppStrings';
import { phoneNumberFormatters } from './PhoneNumberTextInputFormatter';
import { showToast } from '../widget/toasts';

/** The long toast duration: about 3.5 s, but a single second on iOS. */
const toastDurationMs = Platform.OS === 'ios' ? 1000 : 3500;

export type ToastOptions = { backgroundColor?: string };

/** The shared feedback of every screen: alert dialogs, toasts and envelope presentation. */
export const WidgetHelper = {
  /** The input formatters of every phone field, shared: the 13-character limit, then the "+1-" prefix. */
  phoneNumberFormatter: phoneNumberFormatters,

  /** Presents an alert as a modal route of its own; resolves with the value it closes itself with. */
  showDialog<T>({ dialogChild }: { dialogChild: ReactNode }): Promise<T | undefined> {
    return appNavigator().pushDialog<T>(dialogChild, 'alert').result;
  },

  showResponseSuccessDialog({
    description,
    onActionClick,
    successIcon,
    title,
  }: {
    description?: string;
    onActionClick?: DialogAction;
    successIcon?: IconName;
    title?: string;
  }): void {
    showResultDialog({
      title: title ?? 'Success!',
      description,
      background: AppColor.colorBackgroundLightGreen,
      icon: successIcon ?? 'check-circle',
      signal: AppColor.colorSuccessSignal,
      actionText: 'Next',
      onActionClick,
    });
  },

  showResponseErrorDialog({
    description,
    errorIcon,
    onActionClick,
    title,
  }: {
    description?: string;
    errorIcon?: IconName;
    onActionClick?: DialogAction;
    title?: string;
  }): void {
    showResultDialog({
      title: title ?? '',
      description,
      background: AppColor.colorBackgroundLightRed,
      icon: errorIcon ?? 'error',
      signal: AppColor.colorErrorSignal,
      actionText: 'Try again',
      onActionClick,
    });
  },

  /** A question with "NO" and "YES": resolves true for "YES", false for "NO". */
  async askYesNo({ title, message, topIcon, topIconColor }: { title: string; message: string; topIcon: IconName; topIconColor?: string }): Promise<boolean> {
    const answer = await WidgetHelper.showDialog<boolean>({
      dialogChild: (
        <ActionAlertDialog
          isMultiAction
          title={title}
          message={message}
          topIcon={topIcon}
          topIconColor={topIconColor}
          negativeActionText="NO"
          positiveActionText="YES"
          onPositiveActionClick={(dialog) => dialog.close(true)}
        />
      ),
    });
    return answer === true;
  },

  /** A long toast near the bottom: white text of size 16, by default on black at 54 %. */
  showToastMessage(message: string, { backgroundColor }: ToastOptions = {}): void {
    showToast(message, toastDurationMs, backgroundColor);
  },

  /**
   * Presents an envelope in the one way every screen shares: offline gives only the toast; a
   * result other than true goes to `onFailure` or else the error dialog; success to `onSuccess`.
   * An ended session shows nothing here: the app has already taken the person to the login screen.
   */
  processResponseData({
    response,
    errorTitle,
    onSuccess,
    onFailure,
  }: {
    response: RestovaResponseModel;
    errorTitle?: string;
    onSuccess?: () => void;
    onFailure?: () => void;
  }): void {
    switch (response.problem) {
      case 'session-ended':
        return;
      case 'offline':
        WidgetHelper.showToastMessage(AppStrings.noInternetConnection);
        return;
    }
    if (response.result !== true) {
      if (onFailure) {
        onFailure();
      } else {
        WidgetHelper.showResponseErrorDialog({ description: response.responseMessage, title: errorTitle ?? '' });
      }
    } else {
      onSuccess?.();
    }
  },
};

type ResultDialog = {
  title: string;
  description?: string;
  background: string;
  icon: IconName;
  /** The icon's and the button's colour. */
  signal: string;
  actionText: string;
  onActionClick?: DialogAction;
};

/** The one-button dialog that shows how a request ended; without an action its button closes it. */
function showResultDialog({ title, description, background, icon, signal, actionText, onActionClick }: ResultDialog): void {
  void WidgetHelper.showDialog({
    dialogChild: (
      <ActionAlertDialog
        title={title}
        message={description}
        backgroundColor={background}
        topIcon={icon}
        topIconColor={signal}
        actionColor={signal}
        actionText={actionText}
        onActionClick={onActionClick}
      />
    ),
  });
}
