import { connectivity } from '../../platform/connectivity';
import { debugLog } from './debugLog';
import { formatWallClock, parseWallClock, wallClockText } from './wallClockDate';

export const AppHelper = {
  /** False without a network; on Android also false when the server's health address (`probeUrl`) does not answer. */
  isInternetConnectionAvailable(probeUrl: string): Promise<boolean> {
    return connectivity.isOnline(probeUrl).catch(() => false);
  },

  /**
   * Formats an ISO 8601 date text with `format`, showing the time as written (no zone conversion).
   * A text that is not such a date is shown unchanged rather than hidden.
   */
  getDateFromStringDate(format: string, text: string): string {
    if (text === '') return '';
    debugLog('strDate===>', text);
    const parsed = parseWallClock(text);
    if (!parsed) {
      debugLog('parse strDate===>', 'not an ISO 8601 date');
      return text;
    }
    debugLog('parse strDate===>', wallClockText(parsed));
    return formatWallClock(format, parsed);
  },
};
