// Builds Restova and the bare baseline app with the same Expo and the same node_modules, and
// measures what a browser must fetch before the first screen can run.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, constants } from 'node:zlib';

/**
 * @param {string} projectDir
 * @param {'web' | 'android'} platform
 * @param {string} outDir
 */
export function exportApp(projectDir, platform, outDir) {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/**
 * The scripts index.html loads at once (not the chunks fetched on demand), gzip -9 and raw bytes.
 * @param {string} distDir
 */
export function webEntrySize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let gzip = 0;
  let raw = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(distDir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { scripts: scripts.length, gzip, raw };
}

/**
 * The Android bundle's bytes (Hermes bytecode as exported).
 * @param {string} distDir
 */
export function androidBundleSize(distDir) {
  const dir = join(distDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}
