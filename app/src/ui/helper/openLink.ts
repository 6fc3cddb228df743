import { debugLog } from '../../core/helper/debugLog';
import { urlLauncher } from '../../platform/urlLauncher';

/** Opens a web or "mailto:" address outside the app; one the phone cannot open is only logged. */
export async function openLink(url: string): Promise<void> {
  try {
    if (await urlLauncher.canOpenURL(url)) {
      await urlLauncher.openURL(url);
      return;
    }
  } catch (error) {
    debugLog('Could not launch ', url, ': ', error);
    return;
  }
  debugLog('Could not launch ', url);
}
