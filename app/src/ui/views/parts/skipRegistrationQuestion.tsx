import { AppColor } from '../../helper/AppColor';
import { WidgetHelper } from '../../helper/WidgetHelper';

/** The pause between "YES" to the skip question and leaving the screen. */
export const SKIP_REGISTRATION_DELAY_MS = 600;

/** "Skip Registration": "YES" leaves the registration (through `leave`) after a short pause. */
export async function askToSkipRegistration(leave: () => void): Promise<void> {
  const skip = await WidgetHelper.askYesNo({
    title: 'Skip Registration',
    message: 'Do you want to skip registration process ?',
    topIcon: 'warning',
    topIconColor: AppColor.colorTextSecondary,
  });
  if (skip) setTimeout(leave, SKIP_REGISTRATION_DELAY_MS);
}
