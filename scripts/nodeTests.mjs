// Runs a workspace's node:test suite: `node ../scripts/nodeTests.mjs [--node-option…] DIR… [FILE…]`.
// With only folders it runs every *.test.* file under them; npm appends the files a person names
// (`npm test -w server -- src/admin/cli.test.ts`), and then only those run.
// When RESTOVA_TEST_SKIPS names a file, every skipped test or suite is added to it with its reason.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const args = process.argv.slice(2);
const nodeOptions = args.filter((arg) => arg.startsWith('--'));
const paths = args.filter((arg) => !arg.startsWith('--'));
const missing = paths.filter((path) => !existsSync(path));
if (missing.length > 0) {
  console.error(`No such test file or folder: ${missing.join(', ')}`);
  process.exit(2);
}

const isTestFile = (/** @type {string} */ name) => /\.test\.(ts|mts|js|mjs)$/.test(name);
/** @param {string} dir */
function testFilesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => isTestFile(name) && !name.split(/[\\/]/).includes('node_modules'))
    .map((name) => join(dir, name));
}

const named = paths.filter((path) => statSync(path).isFile());
const files = named.length > 0 ? named : paths.flatMap(testFilesUnder).sort();

const reporters = [];
if (process.env.RESTOVA_TEST_SKIPS) {
  const skipReporter = fileURLToPath(new URL('./skipReporter.mjs', import.meta.url));
  reporters.push(
    `--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`,
    '--test-reporter-destination=stdout',
    `--test-reporter=${skipReporter}`,
    `--test-reporter-destination=${resolve(process.env.RESTOVA_TEST_SKIPS)}`,
  );
}

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...nodeOptions, ...reporters, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
