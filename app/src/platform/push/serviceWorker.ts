/** The web app's service worker: offline start, and standard pushes while no page is open. */
const WORKER_URL = '/sw.js';

/** What the worker tells a page: a push to show as the page's own banner, or a tapped notification. */
export type WorkerMessage =
  | { type: 'restova-push'; message: Record<string, unknown> }
  | { type: 'restova-open'; notification_id: string };

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

export function serviceWorkerSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

function isShellFile(url: string): boolean {
  return url.startsWith(`${location.origin}/`) && !/^\/(api|push|admin|images)\//.test(new URL(url).pathname);
}

/**
 * Tells the worker every same-origin file this page loads (the hashed bundle and its chunks, fonts,
 * pictures), those loaded before the worker took control included: together they are the offline shell.
 */
function reportLoadedFiles(worker: ServiceWorker): void {
  if (typeof PerformanceObserver === 'undefined') return;
  new PerformanceObserver((list) => {
    const urls = list.getEntries().map((entry) => entry.name).filter(isShellFile);
    if (urls.length > 0) worker.postMessage({ type: 'restova-cache', urls });
  }).observe({ type: 'resource', buffered: true });
}

/** Registers the worker once, at the site's root; answers its registration once it is active. */
export function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (registration) return registration;
  if (!serviceWorkerSupported()) return (registration = Promise.resolve(undefined));
  registration = navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((ready) => {
      if (ready.active) reportLoadedFiles(ready.active);
      return ready;
    })
    .catch(() => undefined);
  return registration;
}

export function onWorkerMessage(listener: (message: WorkerMessage) => void): void {
  if (!serviceWorkerSupported()) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    if (event.data && typeof event.data === 'object') listener(event.data);
  });
  // Messages wait in a queue until the page says it listens.
  navigator.serviceWorker.startMessages();
}
