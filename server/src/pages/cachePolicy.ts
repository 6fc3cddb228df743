import { basename } from 'node:path';

/** A file name carrying its content's hash ("index-9e99f1….js", "splash.87eb16….png"). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the web build: a hashed name changes with its content, so
 * it is kept for a year without asking; anything else (the page itself above all) is asked again.
 */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
