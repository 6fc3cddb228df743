import { lazy, Suspense } from 'react';

/** The operators' console lives at /console in the web build; the app itself never loads its code. */
export function consoleRequested(): boolean {
  return typeof window !== 'undefined' && /^\/console(\/|$)/.test(window.location.pathname);
}

const ConsoleApp = lazy(() => import('./ConsoleApp'));

export function ConsoleRoute() {
  return (
    <Suspense fallback={null}>
      <ConsoleApp />
    </Suspense>
  );
}
