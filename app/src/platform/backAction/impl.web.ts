import type { BackAction } from './index';

/** Marks the history entry the app keeps above its page, so that Back lands in the app first. */
const GUARD = 'restovaBackGuard';

function onGuardEntry(): boolean {
  const state = window.history.state as Record<string, unknown> | null;
  return state?.[GUARD] === true;
}

function pushGuard(): void {
  window.history.pushState({ ...(window.history.state as object | null), [GUARD]: true }, '');
}

// The browser's Back leaves the guard entry; the app then decides. When it used the back action
// the guard goes back on top; otherwise the browser is let go back past the app's page.
export const backAction = {
  subscribe: (onBack) => {
    if (typeof window === 'undefined' || !window.history) return () => undefined;
    // A reload keeps the guard of the earlier visit; one is enough.
    if (!onGuardEntry()) pushGuard();
    const onPopState = () => {
      if (onGuardEntry()) return; // Forward onto the guard again
      if (onBack()) {
        pushGuard();
        return;
      }
      window.removeEventListener('popstate', onPopState);
      window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
} satisfies BackAction;
