// The reminder list benchmark: `node bench/app-list/run.mjs`. Scrolls 1,000 reminders (100 pages)
// to the end in Chromium, and a plain FlatList of the same cards without paging in the same run,
// then prints the paged list's wall time and JS heap as ratios to the plain list's. Nothing is asserted.
import { execFileSync, execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { chromium } from 'playwright-core';

register();
const { allReminders, REMINDER_COUNT } = await import('./reminders.ts');

const here = dirname(fileURLToPath(import.meta.url));
const distDir = join(here, 'dist');
const PAGE_SIZE = 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MAX_SCROLL_STEPS = 5000;
const SCROLL_STEP_PX = 1200;

function buildPage() {
  if (process.argv.includes('--no-build') && existsSync(join(distDir, 'index.html'))) return;
  console.log('Building the benchmark page…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: here,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json' };

/** Serves the page and a reminder server with ten records a page, on the loopback address only. */
function startServer() {
  const reminders = allReminders();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/api/getPreviousNotification') {
      const page = Number(url.searchParams.get('page') ?? '1');
      const body = { result: true, message: '', notification_data: reminders.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) };
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
      return;
    }
    const file = normalize(join(distDir, url.pathname === '/' ? 'index.html' : url.pathname));
    const inside = file.startsWith(distDir) && existsSync(file) && statSync(file).isFile();
    const path = inside ? file : join(distDir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/** Scrolls the list until the oldest card is drawn; answers the wall time and the live JS heap. */
async function measure(browser, origin, mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/?mode=${mode}`);
  const newest = page.getByRole('button', { name: `Reminder ${String(REMINDER_COUNT).padStart(4, '0')}`, exact: true });
  const oldest = page.getByRole('button', { name: 'Reminder 0001', exact: true });
  await newest.waitFor({ timeout: 60_000 });

  // Scrolls the list's own scroller a screen and a half per frame, as a fast flick would.
  const started = performance.now();
  let steps = 0;
  while (steps < MAX_SCROLL_STEPS && (await oldest.count()) === 0) {
    await page.evaluate(
      (by) =>
        new Promise((resolve) => {
          const scroller = [...document.querySelectorAll('div')].find(
            (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight,
          );
          if (scroller) scroller.scrollTop += by;
          requestAnimationFrame(() => setTimeout(resolve, 0));
        }),
      SCROLL_STEP_PX,
    );
    steps += 1;
  }
  const wallMs = performance.now() - started;
  if (steps >= MAX_SCROLL_STEPS) throw new Error(`${mode}: the end of the list was not reached`);

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { wallMs, heap: usedSize };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

buildPage();
const server = await startServer();
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const results = { paged: [], plain: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate the order so neither list always runs on a warmer browser.
    const order = round % 2 === 0 ? ['paged', 'plain'] : ['plain', 'paged'];
    for (const mode of order) results[mode].push(await measure(browser, origin, mode));
  }
  const ratio = (key) => median(results.paged.map((r) => r[key])) / median(results.plain.map((r) => r[key]));
  console.log(`Reminder list, ${REMINDER_COUNT} reminders in pages of ${PAGE_SIZE}, scrolled to the end (median of ${ROUNDS} rounds)`);
  console.log(`  wall time, paged list / plain FlatList: ${ratio('wallMs').toFixed(2)}`);
  console.log(`  JS heap,   paged list / plain FlatList: ${ratio('heap').toFixed(2)}`);
} finally {
  await browser.close();
  server.close();
}
