import type { BackgroundPush } from './index';

// A closed page's pushes are the service worker's; nothing runs in the page for them.
export const backgroundPush = {
  register: () => undefined,
} satisfies BackgroundPush;
