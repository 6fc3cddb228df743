import type { Orientation } from './index';

// A browser page cannot lock its orientation; the layout is portrait by design.
export const orientation = {
  lockPortrait: () => Promise.resolve(),
} satisfies Orientation;
