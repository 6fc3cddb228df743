import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Makes a folder and the missing ones above it, one level at a time from the nearest that exists.
 * Node's recursive mkdir retries for ever where a level can neither be made nor found (under /proc);
 * here such a level fails at once, with the usual error (code, syscall, path).
 */
export function makeFolder(path: string, mode?: number): void {
  const missing: string[] = [];
  let at = path;
  while (!statSync(at, { throwIfNoEntry: false }) && dirname(at) !== at) {
    missing.unshift(at);
    at = dirname(at);
  }
  // A file where the folder should be fails as mkdir fails there (EEXIST).
  if (missing.length === 0 && !statSync(path).isDirectory()) mkdirSync(path);
  for (const level of missing) {
    try {
      mkdirSync(level, { mode });
    } catch (error) {
      // Another process starting at the same moment made it first: that is as good.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || !statSync(level).isDirectory()) throw error;
    }
  }
}
