import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { readTokenFile } from '../secrets.ts';
import { adminTokenFile } from './adminAuth.ts';

/** A failure the person can act on: printed as it stands, without a trace. */
export class CliError extends Error {}

function serverUrl(env: NodeJS.ProcessEnv): string {
  return (env.RESTOVA_URL?.trim() || `http://localhost:${env.PORT?.trim() || '3000'}`).replace(/\/+$/, '');
}

/** ADMIN_TOKEN, or outside production the token the server keeps in its data folder. */
function adminToken(env: NodeJS.ProcessEnv): string {
  const given = env.ADMIN_TOKEN?.trim();
  if (given) return given;
  if (env.NODE_ENV === 'production') throw new CliError('ADMIN_TOKEN is not set: use the value the server was started with.');
  let path: string;
  try {
    path = join(loadConfig(env).dataDir, adminTokenFile);
  } catch (error) {
    throw new CliError(`ADMIN_TOKEN is not set, and the settings do not say where the data folder is: ${(error as Error).message}`);
  }
  const kept = readTokenFile(path);
  if (kept === undefined) throw new CliError(`ADMIN_TOKEN is not set and ${path} does not exist yet: start the server once, or set ADMIN_TOKEN.`);
  return kept;
}

/** The admin HTTP API of a running server. */
export class AdminClient {
  constructor(private readonly env: NodeJS.ProcessEnv) {}

  /** Sends one request; resolves with the answer's body, of the shape the route is known to answer. */
  async call<Answer>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
    const token = adminToken(this.env);
    const url = serverUrl(this.env) + path;
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
    } catch (error) {
      throw new CliError(
        `Cannot reach the server at ${url}: ${(error as Error).message}\nStart it with \`npm start\`, or set RESTOVA_URL to the address it runs at.`,
      );
    }
    const answer = (await response.json().catch(() => ({}))) as { message?: unknown };
    if (!response.ok) {
      throw new CliError(`The server refused (${response.status}): ${String(answer.message ?? response.statusText)}`);
    }
    return answer as Answer;
  }
}
