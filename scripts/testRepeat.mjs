// `npm run test:repeat -- N [pattern]`: runs the app's jest suite (or the files matching pattern)
// N times in a row and counts the failed runs, to prove that a flaky test is fixed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

const [countText, ...patterns] = process.argv.slice(2);
const count = Number(countText);
if (!Number.isInteger(count) || count < 1) {
  console.error('Usage: npm run test:repeat -- N [pattern…]');
  console.error('Runs the app\'s jest suite (or the test files matching the patterns) N times and counts the failed runs.');
  process.exit(2);
}

const failedRuns = [];
for (let runNumber = 1; runNumber <= count; runNumber += 1) {
  const started = Date.now();
  const result = spawnSync('npx', ['jest', '--ci', '--silent', ...patterns], {
    cwd: join(root, 'app'),
    encoding: 'utf8',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const summary = /^Tests:.*$/m.exec(result.stderr)?.[0] ?? 'no summary';
  console.log(`run ${runNumber}/${count}: ${result.status === 0 ? 'passed' : 'FAILED'} in ${seconds} s (${summary})`);
  if (result.status !== 0) {
    failedRuns.push(runNumber);
    // The failed tests' names and messages, without the passing files' lines.
    const failures = new Set(
      result.stderr
        .split('\n')
        .filter((line) => line.includes('●') && !line.includes('● Console'))
        .map((line) => `  ${line.trim()}`),
    );
    console.log([...failures].join('\n'));
  }
}
console.log(`\n${count - failedRuns.length} of ${count} runs passed${failedRuns.length ? `; failed: ${failedRuns.join(', ')}` : ''}.`);
process.exit(failedRuns.length ? 1 : 0);
