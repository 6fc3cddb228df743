// The Node that Restova runs on. Its locked dependencies support Node 24.12 or newer (the Firebase
// SDK the app's native push pulls in asks for 24.12; the server's cookie parser for 22). On an
// older Node the root commands fetch the Node named in .nvmrc from the npm registry once (the
// `node` package ships the real binaries), keep it in .node/, and run themselves under it.
// `eval "$(node scripts/supportedNode.mjs)"` does the same for a shell (CI does).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installOnce } from './installLock.mjs';
import { root } from './root.mjs';

const MINIMUM = { major: 24, minor: 12 };
const pinned = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
const nodeDir = join(root, '.node');
const binDir = join(nodeDir, 'node_modules', '.bin');
const binary = join(binDir, 'node');
// The binaries' package holds Node's headers too: native modules are compiled against those, not
// against whatever Node the npm configuration names (nodedir).
const distribution = join(nodeDir, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`);

/** @param {string} version */
export function isSupported(version) {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major > MINIMUM.major || (major === MINIMUM.major && minor >= MINIMUM.minor);
}

function pinnedIsInstalled() {
  if (!existsSync(binary)) return false;
  const answer = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return answer.stdout?.trim() === `v${pinned}`;
}

/** Installs the pinned Node into .node/ unless it is there; returns the settings that select it. */
function pinnedNodeEnv() {
  installOnce(pinnedIsInstalled, () => {
    console.error(`Node ${process.versions.node} is older than Restova supports (${MINIMUM.major}.${MINIMUM.minor} or newer).`);
    console.error(`Fetching Node ${pinned} from the npm registry into .node/ (once); this shell's Node stays as it is.`);
    const npmArgs = ['install', '--prefix', nodeDir, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--loglevel=error', `node@${pinned}`];
    const result = spawnSync('npm', npmArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
    if (result.status !== 0 || !pinnedIsInstalled()) {
      console.error(`Could not fetch Node ${pinned} from the npm registry.`);
      console.error(`Install Node ${MINIMUM.major}.${MINIMUM.minor} or newer yourself (e.g. \`nvm install\` reads .nvmrc) and run the command again.`);
      process.exit(1);
    }
  });
  /** @type {Record<string, string>} */
  const env = { PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` };
  if (existsSync(join(distribution, 'include', 'node', 'node.h'))) env.npm_config_nodedir = distribution;
  return env;
}

/**
 * On a supported Node, returns at once. Otherwise runs this same command under the pinned Node
 * and ends with its exit code; Ctrl-C reaches that process directly, SIGTERM is passed on.
 */
export async function onSupportedNode() {
  if (isSupported(process.versions.node)) return;
  const child = spawn(binary, process.argv.slice(1), { stdio: 'inherit', env: { ...process.env, ...pinnedNodeEnv() } });
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  const [code, signal] = await new Promise((resolve) => child.on('exit', (...end) => resolve(end)));
  process.exit(code ?? 128 + (constants.signals[/** @type {NodeJS.Signals} */ (signal)] ?? 1));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!isSupported(process.versions.node)) {
    for (const [name, value] of Object.entries(pinnedNodeEnv())) console.log(`export ${name}='${value.replaceAll("'", "'\\''")}'`);
  }
}
