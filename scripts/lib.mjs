// Shared steps of the root commands: install what is missing, find a browser, build the web app.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { installOnce } from './installLock.mjs';
import { root } from './root.mjs';

export { root };
export const serverDir = join(root, 'server');
export const tsxBin = join(root, 'node_modules', '.bin', 'tsx');

class StepFailed extends Error {}

export function run(cmd, args, opts = {}) {
  console.log(`\n> ${[cmd, ...args].join(' ')}`);
  // Ctrl-C reaches the step itself (the terminal signals the whole group); this process waits
  // for the step to end instead of leaving it running behind the prompt.
  const ignore = () => undefined;
  process.on('SIGINT', ignore);
  let res;
  try {
    res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  } finally {
    process.off('SIGINT', ignore);
  }
  if (res.signal === 'SIGINT') {
    console.error(`\nStopped: ${cmd} ${args.join(' ')} was interrupted.`);
    process.exit(130);
  }
  if (res.status !== 0) {
    throw new StepFailed(`${cmd} ${args.join(' ')} failed with exit code ${res.status ?? res.signal}`);
  }
}

/** Runs the root command's steps; a step that failed has said why, so only its name follows, with no trace. */
export function endOnFailure(steps) {
  try {
    steps();
  } catch (error) {
    if (!(error instanceof StepFailed)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

/**
 * Runs the server in the foreground, straight from its sources through its entry (which sizes the
 * thread pool), and resolves with its exit code.
 * Ctrl-C and SIGTERM go to the server, which stops in its own time.
 */
export function runServer(env = {}) {
  const child = spawn(process.execPath, ['src/start.cjs'], { stdio: 'inherit', cwd: serverDir, env: { ...process.env, ...env } });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const installMarker = join(root, 'node_modules', '.package-lock.json');
// Native modules are built for one Node ABI: an install made by another Node is made again.
const abiMarker = join(root, 'node_modules', '.restova-node-abi');

function dependenciesCurrent() {
  const lock = join(root, 'package-lock.json');
  if (!existsSync(installMarker) || statSync(installMarker).mtimeMs < statSync(lock).mtimeMs) return false;
  return existsSync(abiMarker) && readFileSync(abiMarker, 'utf8').trim() === process.versions.modules;
}

/**
 * Runs `npm ci` when node_modules is missing, older than the lock file or made by another Node;
 * one process at a time (a second start waits for the first one's install).
 */
export function ensureDependencies() {
  installOnce(dependenciesCurrent, () => {
    run('npm', ['ci', '--no-audit', '--no-fund']);
    writeFileSync(abiMarker, `${process.versions.modules}\n`);
  });
}

function which(cmd) {
  const res = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return res.status === 0 ? res.stdout.trim() : null;
}

/** Finds Chromium (CHROMIUM_PATH, or on PATH); installs Debian's package when running as root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = which('chromium');
    if (installed) return installed;
  }
  console.error(
    '\nThe browser journeys need Chromium and none was found.\n' +
      'Install it with: sudo apt-get install chromium   (Debian/Ubuntu)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary.\n',
  );
  process.exit(1);
}

/** Builds the web app into app/dist when the build is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  const app = join(root, 'app');
  const built = join(app, 'dist', 'index.html');
  const sources = Math.max(
    newestMtime(join(app, 'src')),
    newestMtime(join(app, 'assets')),
    newestMtime(join(app, 'public')),
    newestMtime(join(app, 'app.config.ts')),
    newestMtime(join(app, 'index.ts')),
  );
  const current = () => !force && existsSync(built) && statSync(built).mtimeMs >= sources;
  // Under the install lock too: two starts at once would both write app/dist.
  installOnce(current, () => {
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { cwd: app, env: { CI: '1', EXPO_OFFLINE: '1' } });
  });
}

