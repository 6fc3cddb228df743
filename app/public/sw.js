/*
 * Restova's service worker. It lets the app start without a network (the page and its hashed files
 * are kept), and shows the reminders pushed while no Restova page is on screen; while one is, that
 * page shows its own banner instead.
 */
const SHELL_CACHE = 'restova-shell-v1';
const SHELL_PAGE = '/';
const ICON = '/icons/icon-192.png';
const BADGE = '/icons/badge-96.png';

/** Files named by their content: the same name always holds the same bytes. */
const isHashedFile = (path) => path.startsWith('/_expo/') || path.startsWith('/assets/');
/** The server's own answers are never kept: they are live data, need the network anyway, or (the console's) hold people's data. */
const isServerPath = (path) => /^\/(api|push|admin|dev|images|console\/api)\//.test(path) || ['/sw.js', '/terms', '/healthz'].includes(path);

async function keep(urls) {
  const cache = await caches.open(SHELL_CACHE);
  await Promise.all(
    urls.map(async (url) => {
      const path = new URL(url, self.location.origin).pathname;
      if (isServerPath(path) || (await cache.match(url))) return;
      try {
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      } catch {
        // Offline now; the file is kept the next time it loads.
      }
    }),
  );
}

/** The page and every file it names, so that the next start works offline. */
async function keepShell(response) {
  const cache = await caches.open(SHELL_CACHE);
  const html = await response.clone().text();
  await cache.put(SHELL_PAGE, response);
  const named = [...html.matchAll(/(?:src|href)="(\/[^"]*)"/g)].map((match) => match[1]);
  await keep(named);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(SHELL_PAGE, { cache: 'no-cache' })
      .then((response) => (response.ok ? keepShell(response) : undefined))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== SHELL_CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// A page tells what it loaded before this worker took control (fonts, pictures, the bundle).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'restova-cache' && Array.isArray(event.data.urls)) event.waitUntil(keep(event.data.urls));
});

/** The network first, so that a new version shows at the next start; the kept page when offline. */
async function openPage(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const copy = response.clone();
      // Kept without waiting: the person sees the page at once.
      keepShell(copy).catch(() => undefined);
    }
    return response;
  } catch (error) {
    const kept = await caches.match(SHELL_PAGE);
    if (kept) return kept;
    throw error;
  }
}

async function hashedFile(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(SHELL_CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

/** Other files of the app (manifest, icons): fresh when online, kept for offline starts. */
async function freshFile(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(SHELL_CACHE);
      await cache.put(request, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await caches.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isServerPath(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(openPage(request));
  else if (isHashedFile(url.pathname)) event.respondWith(hashedFile(request));
  else event.respondWith(freshFile(request));
});

function pushedMessage(data) {
  if (!data) return undefined;
  try {
    const message = data.json();
    return message && typeof message === 'object' ? message : undefined;
  } catch {
    return undefined;
  }
}

function reminderIdOf(message) {
  const id = message.data && message.data.notification_id;
  return typeof id === 'string' ? id : '';
}

/** The Restova page the person is looking at, if any. */
async function visiblePage() {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return pages.find((page) => page.focused) || pages.find((page) => page.visibilityState === 'visible');
}

/** One reminder: the open page's banner, or else a notification; the tag keeps one per reminder. */
async function showReminder(message) {
  const page = await visiblePage();
  if (page) {
    page.postMessage({ type: 'restova-push', message });
    return;
  }
  const notification = message.notification || {};
  const id = reminderIdOf(message);
  await self.registration.showNotification(String(notification.title || 'Restova'), {
    body: String(notification.body || ''),
    icon: ICON,
    badge: BADGE,
    tag: id || undefined,
    data: { notification_id: id },
  });
}

self.addEventListener('push', (event) => {
  const message = pushedMessage(event.data);
  if (message) event.waitUntil(showReminder(message));
});

/** A tapped reminder: an open Restova tab comes forward and opens it, or the app opens with it. */
async function openReminder(id) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((p) => p.focused) || pages[0];
  if (page) {
    try {
      await page.focus();
    } catch {
      // Only a tap lets a worker bring a tab forward; the tab still opens the reminder.
    }
    page.postMessage({ type: 'restova-open', notification_id: id });
    return;
  }
  await self.clients.openWindow(id ? `/?notification_id=${encodeURIComponent(id)}` : '/');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(openReminder(String(data.notification_id || event.notification.tag || '')));
});
