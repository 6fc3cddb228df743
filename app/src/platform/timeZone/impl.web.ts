import type { TimeZone } from './index';

export const timeZone = {
  // A browser that keeps its zone to itself answers undefined (or an empty name).
  phoneZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || null,
} satisfies TimeZone;
