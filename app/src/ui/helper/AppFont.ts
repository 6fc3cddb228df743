import { debugLog } from '../../core/helper/debugLog';
import { fonts } from '../../platform/fonts';
import { appFontFamily } from './RestovaTextStyles';

// The file itself rather than the font package's index, which also carries its catalogue entry.
const VIGA_FONT_FILE = require('@expo-google-fonts/viga/Viga_400Regular.ttf');

let loading: Promise<void> | undefined;

/**
 * Loads the "Viga" face once; settles when it is there or has failed (then the system face
 * stands in). The splash draws no text, so only the screens after it wait for this.
 */
export function loadAppFont(): Promise<void> {
  loading ??= fonts.load(appFontFamily, VIGA_FONT_FILE).catch((error: unknown) => {
    debugLog('font loading failed: ', error instanceof Error ? error.message : String(error));
  });
  return loading;
}
