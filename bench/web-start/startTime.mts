import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { benchDatabase, PASSWORD } from '../http/history.mts';
import { median } from '../http/load.mts';
import { startRestova, type RunningServer } from '../http/restovaServer.mts';
import { MIN_BYTES } from '../../server/src/pages/precompress.ts';

/** The two connections the start is timed on; null is the loopback as it is. */
export const NETWORKS = [
  { name: 'loopback', conditions: null },
  { name: '9 Mbit/s, 60 ms round trip', conditions: { offline: false, latency: 60, downloadThroughput: (9e6 / 8), uploadThroughput: (9e6 / 8) } },
] as const;

// Notes the moment (ms after navigation start) the first element matching the selector exists.
// Written as text: the TypeScript loader would wrap a function's inner names in its own helper,
// which the page does not have.
const watchFirstDraw = (selector: string) => `
  new MutationObserver(() => {
    if (window.__drawnAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__drawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** Every compressed copy the server makes in the background is there (the first visit would race it). */
async function compressedCopiesReady(dist: string): Promise<void> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => join(dist, m[1]!.replace(/^\//, '')))
    // A script too small to gain from compression is sent as it is.
    .filter((script) => statSync(script).size >= MIN_BYTES);
  const deadline = Date.now() + 120_000;
  while (!scripts.every((s) => existsSync(`${s}.br`) && existsSync(`${s}.gz`))) {
    if (Date.now() > deadline) throw new Error('the server made no compressed copies of the web build');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Loads `url` with an empty HTTP cache on the given network; answers ms until `selector` is drawn. */
async function timedLoad(page: Page, context: BrowserContext, url: string | null, selector: string, network: (typeof NETWORKS)[number]): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', network.conditions ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  if (url === null) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { timeout: 120_000 });
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt);
  await cdp.detach();
  if (drawnAt === undefined) throw new Error(`${selector} was drawn but not noted`);
  return drawnAt;
}

/** A browser that logged in once with "Remember Me", so each reload logs in by itself. */
async function rememberedLogin(browser: Browser, origin: string, phone: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchFirstDraw(HOME_DRAWN));
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByLabel('Phone', { exact: true }).pressSequentially(phone.replace(/^\+1/, ''));
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForSelector(HOME_DRAWN, { timeout: 60_000 });
  return { context, page };
}

// A service worker's own fetches escape the page's network emulation (and its cache would skip
// the network): both apps load without one.
const PHONE = { viewport: { width: 390, height: 844 }, serviceWorkers: 'block' } as const;

/** Home is drawn when its list shows the newest reminder's card. */
const HOME_DRAWN = '[aria-label^="Delete Reminder"]';
const BARE_DRAWN = '[role="heading"]';

export interface StartTimes {
  network: string;
  restovaMs: number;
  bareMs: number;
}

/** Remembered login → home drawn for Restova, against the bare app's first screen, medians of `rounds`. */
export async function measureStartTimes(appDist: string, bareDist: string, chromiumPath: string, rounds: number): Promise<StartTimes[]> {
  const data = await benchDatabase('sqlite', 1, 0);
  const dataDir = mkdtempSync(join(tmpdir(), 'restova-bench-start-'));
  const env = (webRoot: string) => ({ DATABASE_URL: data.url, DATA_DIR: dataDir, WEB_ROOT: webRoot, ADMIN_TOKEN: 'bench-admin-token-long-enough-to-pass-32' });
  const servers: RunningServer[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const app = await startRestova(env(appDist), 4690);
    servers.push(app);
    const bare = await startRestova(env(bareDist), 4691);
    servers.push(bare);
    await compressedCopiesReady(appDist);
    await compressedCopiesReady(bareDist);
    const restova = await rememberedLogin(browser, `http://127.0.0.1:${app.port}`, data.phones[0]!);
    const bareContext = await browser.newContext(PHONE);
    await bareContext.addInitScript(watchFirstDraw(BARE_DRAWN));
    const barePage = await bareContext.newPage();
    const results: StartTimes[] = [];
    for (const network of NETWORKS) {
      const times = { restova: [] as number[], bare: [] as number[] };
      for (let round = 0; round < rounds; round += 1) {
        // Alternate which goes first, so neither always meets a warmer machine.
        const runs = [
          async () => times.restova.push(await timedLoad(restova.page, restova.context, null, HOME_DRAWN, network)),
          async () => times.bare.push(await timedLoad(barePage, bareContext, `http://127.0.0.1:${bare.port}/`, BARE_DRAWN, network)),
        ];
        for (const run of round % 2 === 0 ? runs : runs.reverse()) await run();
      }
      results.push({ network: network.name, restovaMs: median(times.restova), bareMs: median(times.bare) });
    }
    return results;
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
    await data.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
