import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeFolder } from './makeFolder.ts';

/**
 * Reads a secret kept as text in `path`, creating it with `create` (mode 0600) on first start. The
 * file lives under the data directory, which is never committed. `read` throws on a damaged file.
 */
export function loadOrCreateSecretFile<T>(path: string, create: () => string, read: (text: string) => T): T {
  try {
    return read(readFileSync(path, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  makeFolder(dirname(path), 0o700);
  const text = create();
  // Written whole beside it, then linked into place: a process starting at the same moment sees
  // either no file or the whole one, never one half written. A link, unlike a rename, never
  // replaces a file another process put there first; the one that loses reads the winner's.
  const temporary = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(temporary, text, { mode: 0o600, flag: 'wx' });
    chmodSync(temporary, 0o600);
    linkSync(temporary, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateSecretFile(path, create, read);
    throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
  return read(text);
}

/** A 32-byte key kept as hex in `path`, made on first start. */
export function loadOrCreateKeyFile(path: string): Buffer {
  return loadOrCreateSecretFile(
    path,
    () => `${randomBytes(32).toString('hex')}\n`,
    (text) => {
      const key = Buffer.from(text.trim(), 'hex');
      if (key.length >= 32) return key;
      throw new Error(`The key file ${path} is damaged: it must hold at least 64 hex digits.`);
    },
  );
}

/** A bearer token of 256 random bits, base64url, made on first start (the admin token outside production). */
export function loadOrCreateTokenFile(path: string): string {
  return loadOrCreateSecretFile(
    path,
    () => `${randomBytes(32).toString('base64url')}\n`,
    (text) => {
      const token = text.trim();
      if (/^[A-Za-z0-9_-]{32,}$/.test(token)) return token;
      throw new Error(`The token file ${path} is damaged: delete it to have a new one made.`);
    },
  );
}

/** The token kept in `path`, or undefined when there is no such file. */
export function readTokenFile(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8').trim() || undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
