// The start benchmark: `node bench/web-start/run.mjs`. Builds Restova and a bare Expo app with one
// stack navigator from the same node_modules, then prints Restova's web entry (the scripts the
// page loads before its first screen, gzip -9) and its Android bundle as ratios to the bare app's,
// then the time from opening the page with a remembered login to the home screen drawn, against
// the bare app's first screen, on the loopback and on an emulated 9 Mbit/s, 60 ms link.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { figure } from '../figures.mjs';
import { androidBundleSize, exportApp, webEntrySize } from './builds.mjs';

register();
const { measureStartTimes } = await import('./startTime.mts');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', '..', 'app');
const bareDir = join(here, 'bare');
const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (/** @type {number} */ n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const out = mkdtempSync(join(tmpdir(), 'restova-bench-start-'));
try {
  console.log('Building Restova and the bare stack app for the web and Android…');
  for (const [name, dir] of [['app', appDir], ['bare', bareDir]]) {
    exportApp(dir, 'web', join(out, `${name}-web`));
    exportApp(dir, 'android', join(out, `${name}-android`));
  }
  const app = webEntrySize(join(out, 'app-web'));
  const bare = webEntrySize(join(out, 'bare-web'));
  const appAndroid = androidBundleSize(join(out, 'app-android'));
  const bareAndroid = androidBundleSize(join(out, 'bare-android'));
  console.log('Start of the app, Restova / bare Expo + stack navigator (same node_modules, same run):');
  console.log(
    `  web entry JS, gzip -9: ${kb(app.gzip)} in ${app.scripts} scripts / ${kb(bare.gzip)} = ${(app.gzip / bare.gzip).toFixed(2)} x  (goal <= 1.2 x)`,
  );
  console.log(`  Android bundle:        ${mb(appAndroid)} / ${mb(bareAndroid)} = ${(appAndroid / bareAndroid).toFixed(2)} x`);
  const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  const times = await measureStartTimes(join(out, 'app-web'), join(out, 'bare-web'), chromium, ROUNDS);
  console.log(`Remembered login to home drawn / the bare app's first screen, empty HTTP cache, both served by the server (median of ${ROUNDS}):`);
  for (const t of times) {
    console.log(`  ${t.network}: ${t.restovaMs.toFixed(0)} ms / ${t.bareMs.toFixed(0)} ms = ${(t.restovaMs / t.bareMs).toFixed(2)} x  (goal <= 1.3 x)`);
  }
  console.log(
    `  SUMMARY start: web entry ${(app.gzip / bare.gzip).toFixed(2)} x (goal <= 1.2); Android bundle ${(appAndroid / bareAndroid).toFixed(2)} x; ` +
      times.map((t) => `home drawn on ${t.network} ${(t.restovaMs / t.bareMs).toFixed(2)} x`).join(', ') +
      ' (goal <= 1.3)',
  );
  const throttled = times.find((t) => t.network !== 'loopback');
  if (throttled) figure(`remembered start to home drawn on ${throttled.network} vs the bare app's first screen`, throttled.restovaMs / throttled.bareMs, { atMost: 1.3 }, 'x', `${throttled.restovaMs.toFixed(0)} ms / ${throttled.bareMs.toFixed(0)} ms`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
