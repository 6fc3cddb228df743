// The reminder list benchmark: `node bench/app-list/run.mjs`. Scrolls 1,000 reminders (100 pages)
// to the end in Chromium, and a plain FlatList of the same cards without paging in the same run,
// then prints the paged list's JS time and React commits (and wall time, JS heap) as ratios to the
// plain list's, and how many cards each keeps mounted at the end. Nothing is asserted.
import { execFileSync, execSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { chromium } from 'playwright-core';

register();
const { allReminders, REMINDER_COUNT } = await import('./reminders.ts');

const here = dirname(fileURLToPath(import.meta.url));
const PAGE_SIZE = 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// BENCH_PROFILE=dir writes each scroll's CPU profile there (for DevTools); the profiler slows both
// lists, so figures of such a run are for finding work, not for the ratios.
const PROFILE_DIR = process.env.BENCH_PROFILE;
// Profiles name the functions only in a page built without minifying.
const distDir = join(here, 'dist', PROFILE_DIR ? 'unminified' : 'minified');
const MAX_SCROLL_STEPS = 5000;
const SCROLL_STEP_PX = 1200;

function buildPage() {
  if (process.argv.includes('--no-build') && existsSync(join(distDir, 'index.html'))) return;
  console.log('Building the benchmark page…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir, ...(PROFILE_DIR ? ['--no-minify'] : [])], {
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

// Counts React's commits from the first one: React reports each commit to a devtools hook when
// one is present, even in a production build.
function installCommitCounter() {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      window.__commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/**
 * Scrolls the list from inside the page until the oldest card is drawn: the scroller is found once
 * and each step is one assignment and one lookup by label, so the figure is the list's own work.
 */
function scrollToEnd({ step, maxSteps, oldestLabel, newestLabel }) {
  const newest = document.querySelector(`[aria-label="${newestLabel}"]`);
  let scroller = newest;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.reject(new Error('no scrolling list found'));
  return new Promise((resolve, reject) => {
    let steps = 0;
    const afterFrame = () => requestAnimationFrame(() => setTimeout(next, 0));
    // At the end of what is drawn so far, wait for the list to add rows instead of polling it.
    const afterRowsChange = () => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        afterFrame();
      });
      observer.observe(scroller, { childList: true, subtree: true });
    };
    function next() {
      if (document.querySelector(`[aria-label="${oldestLabel}"]`)) return resolve(steps);
      if ((steps += 1) > maxSteps) return reject(new Error('the end of the list was not reached'));
      const before = scroller.scrollTop;
      scroller.scrollTop += step;
      if (scroller.scrollTop === before) afterRowsChange();
      else afterFrame();
    }
    next();
  });
}

const deleteLabel = (n) => `Delete Reminder ${String(n).padStart(4, '0')}`;

/** Scrolls to the end; answers wall time, the page's JS time, React commits and the live heap. */
async function measure(browser, origin, mode, round) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(installCommitCounter);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${origin}/?mode=${mode}`);
  await page.waitForSelector(`[aria-label="${deleteLabel(REMINDER_COUNT)}"]`, { timeout: 60_000 });
  const scriptTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const commitsBefore = await page.evaluate(() => window.__commits);
  const scriptBefore = await scriptTime();
  if (PROFILE_DIR) await Promise.all([cdp.send('Profiler.enable'), cdp.send('Profiler.start')]);
  const started = performance.now();
  await page.evaluate(scrollToEnd, { step: SCROLL_STEP_PX, maxSteps: MAX_SCROLL_STEPS, oldestLabel: deleteLabel(1), newestLabel: deleteLabel(REMINDER_COUNT) });
  const wallMs = performance.now() - started;
  const jsMs = ((await scriptTime()) - scriptBefore) * 1000;
  if (PROFILE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `${mode}-${round + 1}.cpuprofile`), JSON.stringify(profile));
  }
  const commits = (await page.evaluate(() => window.__commits)) - commitsBefore;
  // A windowed list keeps a few screens of cards; one that holds them all has lost its windowing.
  const mountedRows = await page.evaluate(() => document.querySelectorAll('[aria-label^="Delete Reminder "]').length);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { wallMs, jsMs, commits, heap: usedSize, mountedRows };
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
    for (const mode of order) results[mode].push(await measure(browser, origin, mode, round));
  }
  const ratio = (key) => median(results.paged.map((r) => r[key])) / median(results.plain.map((r) => r[key]));
  const mid = (mode, key) => median(results[mode].map((r) => r[key]));
  console.log(`Reminder list, ${REMINDER_COUNT} reminders in pages of ${PAGE_SIZE}, scrolled to the end, paged list / plain FlatList of the same cards (median of ${ROUNDS} rounds):`);
  console.log(`  JS time:       ${mid('paged', 'jsMs').toFixed(0)} ms / ${mid('plain', 'jsMs').toFixed(0)} ms`);
  console.log(`  React commits: ${mid('paged', 'commits')} / ${mid('plain', 'commits')}`);
  console.log(`  cards mounted at the end: ${mid('paged', 'mountedRows')} / ${mid('plain', 'mountedRows')}`);
  console.log(`  SUMMARY list: JS time ${ratio('jsMs').toFixed(2)} x, React commits ${ratio('commits').toFixed(2)} x (goal <= 1.3 each); wall time ${ratio('wallMs').toFixed(2)} x, JS heap ${ratio('heap').toFixed(2)} x`);
} finally {
  await browser.close();
  server.close();
}
