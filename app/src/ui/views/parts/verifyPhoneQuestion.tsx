import { ActionAlertDialog, type DialogAction } from '../../dialogs/ActionAlertDialog';
import { AppColor } from '../../helper/AppColor';
import { AppStrings } from '../../helper/AppStrings';
import { WidgetHelper } from '../../helper/WidgetHelper';

/**
 * "Verify Phone Number", asked after a registration and by a login the server wants verified.
 * "Later" without an action only closes the question.
 */
export function askToVerifyPhone({ onLater, onVerifyNow }: { onLater?: DialogAction; onVerifyNow: DialogAction }): void {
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
        onNegativeActionClick={onLater}
        onPositiveActionClick={onVerifyNow}
      />
    ),
  });
}
