import { ActionAlertDialog } from '../../dialogs/ActionAlertDialog';
import { AppColor } from '../../helper/AppColor';
import { WidgetHelper } from '../../helper/WidgetHelper';

/** The pause between "YES" to the skip question and leaving the screen. */
export const SKIP_REGISTRATION_DELAY_MS = 600;

/** "Skip Registration": "YES" leaves the registration (through `leave`) after a short pause. */
export function askToSkipRegistration(leave: () => void): void {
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
          setTimeout(leave, SKIP_REGISTRATION_DELAY_MS);
        }}
      />
    ),
  });
}
