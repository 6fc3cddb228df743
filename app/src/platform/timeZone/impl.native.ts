import { getCalendars } from 'expo-localization';
import type { TimeZone } from './index';

// Read at each call: a phone that travelled has another zone on its next start.
export const timeZone = {
  phoneZone: () => getCalendars()[0]?.timeZone ?? null,
} satisfies TimeZone;
