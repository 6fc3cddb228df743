// `npm run bench`: every benchmark under bench/ (each folder with a run.mjs), each printing its
// figures as ratios against a baseline it measures in the same run. Nothing here asserts a time.
// `npm run bench -- http app-list` runs only the suites named. A new suite needs only its folder.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run, ensureDependencies, ensureChromium, root } from './lib.mjs';
import { onSupportedNode } from './supportedNode.mjs';

await onSupportedNode();

/** Suites run in this order; any other folder with a run.mjs runs after them, by name. */
const order = ['web-start', 'http', 'delivery', 'app-list'];

const benchDir = join(root, 'bench');
const found = readdirSync(benchDir).filter((name) => existsSync(join(benchDir, name, 'run.mjs')));
const all = [...order.filter((name) => found.includes(name)), ...found.filter((name) => !order.includes(name)).sort()];
const asked = process.argv.slice(2);
if (asked.some((word) => word === '--help' || word === '-h')) {
  console.log(
    [
      'Usage: npm run bench [-- SUITE…]   runs every benchmark, or only the suites named, and prints each',
      'figure as a ratio against a baseline measured in the same run.',
      `Suites: ${all.join(', ')}.`,
      'Settings: RESTOVA_BENCH_PG_URL=postgres://… adds the PostgreSQL runs; BENCH_ROUNDS (rounds per figure,',
      'medians), BENCH_SECONDS (load per round), BENCH_PORT (the first of the ports the http suite uses;',
      'unset, it takes free ones); each suite reads its own too (README: Other commands).',
    ].join('\n'),
  );
  process.exit(0);
}
const unknown = asked.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${all.join(', ')}.`);
  process.exit(2);
}

ensureDependencies();
const chromium = ensureChromium();
// Each suite adds a line here for every goal it measures (bench/figures.mjs); all are shown at the end.
const figuresDir = mkdtempSync(join(tmpdir(), 'restova-bench-figures-'));
const figures = join(figuresDir, 'figures.jsonl');
try {
  for (const suite of asked.length > 0 ? all.filter((name) => asked.includes(name)) : all) {
    run('node', [join(benchDir, suite, 'run.mjs')], { env: { CHROMIUM_PATH: chromium, BENCH_FIGURES: figures } });
  }
} finally {
  const lines = existsSync(figures) ? readFileSync(figures, 'utf8').trim().split('\n').map((line) => JSON.parse(line)) : [];
  if (lines.length > 0) {
    console.log('\nThe goals, as measured in this run (load average over 1, 5 and 15 minutes when each was taken):');
    for (const f of lines) {
      const verdict = f.met === null ? 'not measured' : f.met ? 'met' : 'NOT MET';
      console.log(`  ${f.name}: ${f.value}${f.goal ? ` (goal ${f.goal})` : ''} ${verdict}; load ${f.load}${f.detail ? `; ${f.detail}` : ''}`);
    }
  }
  rmSync(figuresDir, { recursive: true, force: true });
}
