import type { SessionSharing } from './index';

// A phone runs one copy of the app per installation: there is no one to tell.
export const sessionSharing = {
  announce: () => undefined,
  onAnnounced: () => () => undefined,
} satisfies SessionSharing;
