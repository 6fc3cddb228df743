// One install at a time across processes: two `npm start` at once would otherwise run two installs
// into one node_modules (or one .node/) and break both. The lock is a file beside them holding the
// installing process's id; a lock whose process has died is taken over.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './root.mjs';

const lockFile = join(root, '.install.lock');
const pause = new Int32Array(new SharedArrayBuffer(4));

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

function acquire() {
  let announced = false;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      return;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    let holder = 0;
    try {
      holder = Number(readFileSync(lockFile, 'utf8').trim());
    } catch {
      continue; // released just now
    }
    if (!holder || !isAlive(holder)) {
      rmSync(lockFile, { force: true });
      continue;
    }
    if (!announced) console.log(`Another Restova command (process ${holder}) is installing; waiting for it to finish.`);
    announced = true;
    // Until the other install releases the lock: looked at five times a second.
    Atomics.wait(pause, 0, 0, 200);
  }
}

/**
 * Runs `install` holding the lock; `isDone` is asked again once the lock is held, since the
 * process that held it before may have installed the same things meanwhile.
 * @param {() => boolean} isDone
 * @param {() => void} install
 */
export function installOnce(isDone, install) {
  if (isDone()) return;
  acquire();
  const release = () => {
    try {
      if (readFileSync(lockFile, 'utf8').trim() === String(process.pid)) rmSync(lockFile, { force: true });
    } catch {
      // Already gone.
    }
  };
  process.on('exit', release);
  try {
    if (!isDone()) install();
  } finally {
    release();
    process.off('exit', release);
  }
}
