import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, typeSlowly, type Api, type Person } from '../fixtures';
import { logIn, untilStill } from './journeySteps';

/*
 * Headless Chromium has no push service to subscribe at, so these journeys replace the page's
 * pushManager.subscribe / getSubscription with a made-up subscription (valid keys, an endpoint at
 * .invalid) and hand pushes to the service worker through the DevTools protocol instead.
 */

type ShownNotification = { title: string; body: string; tag: string; icon: string; data: { notification_id?: string } };

const FAKE_ENDPOINT_HOST = 'push.restova.invalid';

/** Makes the page's push subscription a made-up one, as a browser with a push service would give. */
async function fakeSubscriptions(context: BrowserContext): Promise<string> {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const endpoint = `https://${FAKE_ENDPOINT_HOST}/push/${randomBytes(8).toString('hex')}`;
  const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
  await context.addInitScript(
    ({ endpoint, keys }) => {
      let current: PushSubscription | null = null;
      const make = (applicationServerKey: ArrayBuffer) =>
        ({
          endpoint,
          expirationTime: null,
          options: { applicationServerKey, userVisibleOnly: true },
          toJSON: () => ({ endpoint, expirationTime: null, keys }),
          unsubscribe: async () => {
            current = null;
            return true;
          },
        }) as unknown as PushSubscription;
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        const key = options?.applicationServerKey as Uint8Array;
        current = make(key.buffer.slice(key.byteOffset, key.byteOffset + key.byteLength) as ArrayBuffer);
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    },
    { endpoint, keys },
  );
  return endpoint;
}

/** The page's service worker, once it controls the page. */
async function controllingWorker(page: Page): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const worker = page.context().serviceWorkers()[0];
  expect(worker, 'a service worker runs').toBeTruthy();
  expect(new URL(worker!.url()).pathname).toBe('/sw.js');
  return worker!;
}

/** A person signed in with notifications allowed and a faked subscription, the worker in control. */
async function signedInWithNotifications(page: Page, context: BrowserContext, api: Api): Promise<{ person: Person; worker: Worker }> {
  await fakeSubscriptions(context);
  await context.grantPermissions(['notifications']);
  const person = await api.registerVerified();
  await page.goto('/');
  const worker = await controllingWorker(page);
  await logIn(page, person, { rememberMe: true });
  return { person, worker };
}

/** The DevTools handle that pushes to the site's service worker registration. */
async function pushChannel(session: CDPSession, origin: string): Promise<(payload: unknown) => Promise<void>> {
  const registrationId = new Promise<string>((resolve) => {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await session.send('ServiceWorker.enable');
  const id = await registrationId;
  return async (payload) => {
    await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(payload) });
  };
}

function notificationsOf(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon, data: n.data as { notification_id?: string } }));
  });
}

/**
 * Counts the notifications the worker has finished showing, from now on. Chromium can leave a
 * notification out of getNotifications() for good when the list is read while it is still being
 * shown, so the list is read only once every show has settled.
 */
async function settledShows(worker: Worker): Promise<() => Promise<number>> {
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; settledShows: number };
    const { registration } = scope;
    const show = registration.showNotification.bind(registration);
    scope.settledShows = 0;
    registration.showNotification = (title, options) =>
      show(title, options).finally(() => {
        scope.settledShows += 1;
      });
  });
  return () => worker.evaluate(() => (self as unknown as { settledShows: number }).settledShows);
}

/** Adds a reminder, delivers it now, and answers the person's delivery id (the push's notification_id). */
async function deliveredReminder(
  server: { admin: <T = unknown>(path: string, body?: unknown) => Promise<T> },
  api: { login(p: Person): Promise<{ user_id: number; access_token: string }>; get(e: string, q: Record<string, string>, t?: string): Promise<Record<string, unknown>> },
  person: Person,
  title: string,
): Promise<string> {
  const { id } = await server.admin<{ id: number }>('reminders', { title, text: `${title}: three slow breaths.` });
  await server.admin('send-now', { reminder_id: id });
  const { user_id, access_token } = await api.login(person);
  const list = await api.get('getPreviousNotification', { user_id: String(user_id), page: '1' }, access_token);
  const rows = (list.notification_data ?? []) as { notification_id: number; notification_title: string }[];
  const row = rows.find((r) => r.notification_title === title);
  expect(row, `the list holds "${title}"`).toBeTruthy();
  return String(row!.notification_id);
}

test.describe('web push and the installable app', () => {
  test('after login a tap allows notifications, and the subscription becomes this browser\'s device', async ({ page, context, api, shot }) => {
    const endpoint = await fakeSubscriptions(context);
    const person = await api.registerVerified();
    await page.goto('/');
    await controllingWorker(page);
    await logIn(page, person, { rememberMe: true });

    const offer = page.getByText(/Restova can show your reminders even when this page is closed/);
    await expect(offer).toBeVisible();
    await expect(page.getByText('Please Wait..')).toBeHidden();
    await shot('offer');
    // The browser asks only now, at the person's tap; here the test answers for the person.
    await context.grantPermissions(['notifications']);
    const moved = page.waitForResponse((r) => r.url().endsWith('/api/updatePushDevice'));
    await page.getByRole('button', { name: 'ALLOW' }).click();
    expect(((await (await moved).json()) as { result: boolean }).result).toBe(true);
    await expect(offer).toBeHidden();

    const { user_id, access_token } = await api.login(person);
    const profile = await api.get('getProfile', { user_id: String(user_id) }, access_token);
    expect((profile.user_data as { device_id: string }).device_id).toBe(endpoint);

    // The offer after login is not repeated; Settings tells where things stand.
    await page.reload();
    await expect(page.getByText('My Reminders')).toBeVisible();
    await expect(offer).toBeHidden();
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByText('Reminders reach this browser even when Restova is closed.')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Send me Restova reminders' })).toBeVisible();
    // The drawer fades out; the picture waits for it.
    await untilStill(page);
    await shot('settings-allowed');
  });

  test('a push with no Restova page on screen shows one notification per reminder, and its tap opens the reminder', async ({ page, context, server, api }) => {
    const { person, worker } = await signedInWithNotifications(page, context, api);
    const title = `Loosen your grip ${Date.now()}`;
    const id = await deliveredReminder(server, api, person, title);

    // Only a page of another site stays open.
    const other = await context.newPage();
    await other.goto('about:blank');
    await page.close();
    const push = await pushChannel(await context.newCDPSession(other), server.url);
    const message = { notification: { title, body: 'Open your hands.' }, data: { notification_id: id } };
    const shows = await settledShows(worker);
    await push(message);
    await expect.poll(shows).toBe(1);
    expect(await notificationsOf(worker)).toHaveLength(1);
    // The same reminder again takes the place of the first notification.
    await push(message);
    await expect.poll(shows).toBe(2);
    const shown = await notificationsOf(worker);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title, body: 'Open your hands.', tag: id, data: { notification_id: id } });
    expect(new URL(shown[0]!.icon).pathname).toBe('/icons/icon-192.png');

    // A tap with Restova open in a tab: that tab opens the reminder.
    const app = await context.newPage();
    await app.goto('/');
    await expect(app.getByText('My Reminders')).toBeVisible({ timeout: 20_000 });
    await worker.evaluate((tapped) => (self as unknown as { openReminder(id: string): Promise<void> }).openReminder(tapped), id);
    await expect(app.getByText('View Reminders')).toBeVisible();
    await expect(app.getByText('My Reminders')).toBeHidden();
    await expect(app.getByText(`${title}: three slow breaths.`)).toBeVisible();
    await app.screenshot({ path: join(__dirname, '..', 'artifacts', 'web_push--notification-tapped-details.png') });
  });

  test('a push while Restova is on screen shows the page\'s banner and no notification', async ({ page, context, server, api, shot }) => {
    const { worker } = await signedInWithNotifications(page, context, api);
    const push = await pushChannel(await context.newCDPSession(page), server.url);

    const title = `Unclench your jaw ${Date.now()}`;
    await push({ notification: { title, body: 'Let it hang loose.' }, data: { notification_id: '987654' } });
    await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    await shot('banner');
    expect(await notificationsOf(worker)).toEqual([]);
  });

  test('the manifest is valid and the browser finds the app installable', async ({ playwright, server }, testInfo) => {
    // Chromium never offers to install from an incognito profile, which every ordinary test context is.
    const profile = mkdtempSync(join(tmpdir(), 'restova-install-'));
    const { executablePath, args } = testInfo.project.use.launchOptions ?? {};
    const context = await playwright.chromium.launchPersistentContext(profile, { executablePath, args, headless: true, viewport: { width: 390, height: 844 } });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await controllingWorker(page);
      const session = await context.newCDPSession(page);
      const manifest = await session.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(parsed).toMatchObject({ name: 'Restova', short_name: 'Restova', display: 'standalone', orientation: 'portrait', theme_color: '#893caa' });
      const icons = parsed.icons as { src: string; sizes: string }[];
      expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of icons) expect((await page.request.get(new URL(icon.src, server.url).href)).headers()['content-type']).toBe('image/png');
      await expect.poll(async () => (await session.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      await expect(page).toHaveTitle('Restova');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /self-care reminders/);
      expect((await page.request.get(`${server.url}/icons/apple-touch-icon.png`)).ok()).toBe(true);
      await page.screenshot({ path: join(__dirname, '..', 'artifacts', 'web_push--installable.png') });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a start without a network opens the app, which says there is no connection', async ({ page, context, api, shot }) => {
    const person = await api.registerVerified();
    await page.goto('/');
    await controllingWorker(page);
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    // Everything the page loaded is kept before the network goes.
    await page.waitForFunction(async () => {
      const cache = await caches.open('restova-shell-v1');
      const kept = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
      return performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && !/^\/(api|push)\//.test(u.pathname) && u.pathname !== '/sw.js')
        .every((u) => kept.has(u.pathname));
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    // Chromium's emulated offline does not reach a document loaded while it is on (the reloaded page
    // says navigator.onLine); set again, it does, as a real lost network would from the start.
    await context.setOffline(false);
    await context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await typeSlowly(page, 'input[aria-label="Phone"]', person.phone.replace(/^\+1/, ''));
    await page.getByLabel('Password', { exact: true }).fill(person.password);
    await page.getByText('LOGIN', { exact: true }).click();
    const toast = page.getByText('No Internet Connection!!');
    await expect(toast).toBeVisible();
    // The toast slides in; the picture waits for it to settle.
    await untilStill(page);
    await shot('offline-start');
    await context.setOffline(false);
  });

  test('a new version of the app is picked up at the next start, with the worker already in control', async ({ page, context, server }) => {
    await page.goto('/');
    await controllingWorker(page);
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
    const current = await (await page.request.get(`${server.url}/`)).text();
    // The server now has a newer page; the kept one must not stand in for it.
    await context.route(`${server.url}/`, (route) =>
      route.fulfill({ contentType: 'text/html', body: current.replace('</head>', '<meta name="restova-version" content="next" /></head>') }),
    );
    await page.reload();
    await expect(page.locator('meta[name="restova-version"]')).toHaveAttribute('content', 'next');
    await expect(page.getByText('Hey There !')).toBeVisible({ timeout: 20_000 });
  });
});
