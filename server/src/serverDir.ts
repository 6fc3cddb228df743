import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server's folder (server/). This file sits one level below it both as a source (src/) and in
 * the built server (dist/, where every module is bundled at the top), so paths made from it hold in
 * both; a path counted from a deeper source file would not.
 */
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
