import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, rename, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

// The web entry goes out as 224 KB of brotli instead of 1,029 KB: at 9 Mbit/s, 0.7 s less before the
// first screen (`npm run bench -- web-start` sizes).

/** Files a browser gains from receiving compressed; pictures and fonts in compressed formats do not. */
const compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.ico', '.webmanifest']);
/** Below this, a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

const encoders = {
  '.br': () =>
    createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }),
  '.gz': () => createGzip({ level: constants.Z_BEST_COMPRESSION }),
};

async function isFresh(sourceModified: number, copy: string): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceModified;
  } catch {
    return false;
  }
}

// Written beside the final name and renamed into place, so that a server starting at the same
// moment never serves a half-written copy.
async function writeCopy(source: string, copy: string, encoder: () => NodeJS.ReadWriteStream): Promise<void> {
  const partial = `${copy}.${process.pid}.partial`;
  try {
    await pipeline(createReadStream(source), encoder(), createWriteStream(partial));
    await rename(partial, copy);
  } finally {
    await rm(partial, { force: true });
  }
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Gives every compressible file of the web build a brotli (.br) and a gzip (.gz) sibling, once:
 * a copy at least as new as its file is kept, so only a new build costs compression at start.
 * Answers how many copies were written.
 */
export async function precompressWebBuild(root: string): Promise<number> {
  let written = 0;
  for await (const file of filesUnder(root)) {
    if (!compressible.has(extname(file))) continue;
    const info = await stat(file);
    if (info.size < MIN_BYTES) continue;
    for (const [suffix, encoder] of Object.entries(encoders)) {
      const copy = file + suffix;
      if (await isFresh(info.mtimeMs, copy)) continue;
      await writeCopy(file, copy, encoder);
      written += 1;
    }
  }
  return written;
}
