import type { Connectivity } from './index';

export const connectivity = {
  isOnline: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false),
} satisfies Connectivity;
