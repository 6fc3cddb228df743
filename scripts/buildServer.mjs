// Bundles the server into server/dist: one ES module per entry, our code and the protocol's schemas
// inside, every installed package left to node_modules, so the built server needs no TypeScript
// loader and only the server's runtime dependencies.
import { copyFileSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { serverDir } from './lib.mjs';

const { dependencies } = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));

/** `outdir` must sit directly in server/, as dist/ does (see chunkNames). */
export async function buildServer(outdir = join(serverDir, 'dist')) {
  rmSync(outdir, { recursive: true, force: true });
  await build({
    absWorkingDir: serverDir,
    // The workers load these by name beside the module that starts them (pushSettings, threadedFcmTransport).
    entryPoints: {
      main: 'src/main.ts',
      fcmWorker: 'src/push/fcmWorker.ts',
      fcmStandinTransport: 'src/push/fcmStandinTransport.ts',
      firebaseTransport: 'src/push/firebaseTransport.ts',
    },
    outdir,
    outExtension: { '.js': '.mjs' },
    // Chunks stay at the top of dist/, one level below server/ like src/, so paths made from the
    // server's folder hold in both.
    chunkNames: '[name]-[hash]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: true,
    external: Object.keys(dependencies).filter((name) => name !== '@restova/contract'),
    logLevel: 'warning',
  });
  copyFileSync(join(serverDir, 'src', 'start.cjs'), join(outdir, 'start.cjs'));
  // Plain JavaScript, forked by name beside the module that starts it (people/hashingProcess.ts).
  copyFileSync(join(serverDir, 'src', 'people', 'hashingProcess.mjs'), join(outdir, 'hashingProcess.mjs'));
}
