import React, { Suspense, lazy, useEffect } from 'react';
import { retryUntilLoaded } from '../../retryUntilLoaded';
import type * as HostModule from './ToastHost';

type Toasts = Pick<typeof HostModule, 'ToastHost' | 'showToast'>;

/**
 * A host that draws once `load` has brought it, and a `showToast` that waits for the host to be
 * drawn: a toast asked for sooner shows then instead of being lost.
 */
export function toastsOnDemand(load: () => Promise<Toasts>): Toasts {
  let loaded: Promise<Toasts> | undefined;
  const loadHost = () => (loaded ??= retryUntilLoaded(load));
  let hostDrawn: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => {
    hostDrawn = resolve;
  });
  const LoadedHost = lazy(() => loadHost().then((host) => ({ default: host.ToastHost })));
  function DrawnSignal(): null {
    useEffect(() => hostDrawn(), []);
    return null;
  }
  return {
    ToastHost: () => (
      <Suspense fallback={null}>
        <LoadedHost />
        <DrawnSignal />
      </Suspense>
    ),
    showToast(message, durationMs, backgroundColor) {
      void Promise.all([loadHost(), drawn]).then(([host]) => host.showToast(message, durationMs, backgroundColor));
    },
  };
}

// No first screen shows a toast before the person acts, so on the web the toast library is a chunk
// of its own, fetched as soon as the shell draws.
export const { ToastHost, showToast } = toastsOnDemand(() => import('./ToastHost'));
