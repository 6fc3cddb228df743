import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { ConfigError } from './config.ts';
import { serverDir } from './serverDir.ts';

/** The checkout's root: `.env` beside the README, whichever folder the server was started from. */
export const defaultEnvFile = resolve(serverDir, '..', '.env');

/**
 * Fills `env` from ENV_FILE, or from the checkout's `.env` when there is one, with Node's own
 * dotenv parser. A variable already set wins over the file, so a unit file or a shell can override
 * one line of it. Answers the file read, if any.
 */
export function loadEnvFile(env: NodeJS.ProcessEnv = process.env, fallback = defaultEnvFile): string | undefined {
  const named = env.ENV_FILE?.trim();
  const path = named ? resolve(named) : fallback;
  if (!existsSync(path)) {
    if (named) throw new ConfigError(`ENV_FILE names ${path}, which does not exist.`);
    return undefined;
  }
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new ConfigError(`The settings file ${path} cannot be read: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}.`);
  }
  for (const [key, value] of Object.entries(parseEnv(text))) if (env[key] === undefined) env[key] = value;
  return path;
}
