import * as Font from 'expo-font';
import { Viga_400Regular } from '@expo-google-fonts/viga';
import { debugLog } from '../../core/helper/debugLog';
import { appFontFamily } from './RestovaTextStyles';

let loading: Promise<void> | undefined;

/**
 * Loads the "Viga" face once; settles when it is there or has failed (then the system face
 * stands in). The splash draws no text, so only the screens after it wait for this.
 */
export function loadAppFont(): Promise<void> {
  loading ??= Font.loadAsync({ [appFontFamily]: Viga_400Regular }).catch((error: unknown) => {
    debugLog('font loading failed: ', error instanceof Error ? error.message : String(error));
  });
  return loading;
}
