// `npm run bench`: every benchmark under bench/, each printing its figures as ratios against a
// baseline it measures in the same run. Nothing here asserts a time.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { run, ensureDependencies, ensureChromium, root } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
for (const suite of ['web-start', 'server', 'delivery', 'app-list']) {
  const script = join(root, 'bench', suite, 'run.mjs');
  if (existsSync(script)) run('node', [script], { env: { CHROMIUM_PATH: chromium } });
}
