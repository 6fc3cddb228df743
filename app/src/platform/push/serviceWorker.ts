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

/** Same-origin files this page loaded (the hashed bundle, fonts, pictures): the offline shell. */
function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(`${location.origin}/`) && !/^\/(api|push|admin)\//.test(new URL(url).pathname));
}

/** Registers the worker once, at the site's root; answers its registration once it is active. */
export function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (registration) return registration;
  if (!serviceWorkerSupported()) return (registration = Promise.resolve(undefined));
  registration = navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((ready) => {
      ready.active?.postMessage({ type: 'restova-cache', urls: loadedFiles() });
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
