import type { UrlLauncher } from './index';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export const urlLauncher = {
  canOpenURL: (url) => Promise.resolve(OPENABLE.test(url)),
  openURL: async (url) => {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = url;
    }
  },
} satisfies UrlLauncher;
