import { ConfigError } from './config.ts';
import { describeTarget } from './databaseBanner.ts';
import type { DatabaseTarget } from './db/connection.ts';
import { RedisUnreachable } from './ratelimit/redisClient.ts';

/** What the server was doing when it failed; fills in the words of the answer. */
export interface StartupContext {
  port: number;
  /** The address it listens on (HOST). */
  host?: string;
  /** Undefined until DATABASE_URL has been read. */
  database?: DatabaseTarget;
  /** Listening is the last step: errors before it come from the settings or the database. */
  listening: boolean;
}

type Coded = { code?: unknown; message?: unknown; cause?: unknown };

/** The error and its causes, outermost first (a failed migration wraps the driver's error). */
function chain(error: unknown): Coded[] {
  const found: Coded[] = [];
  for (let e = error; typeof e === 'object' && e !== null && found.length < 5; e = (e as Coded).cause) found.push(e as Coded);
  return found;
}

const unreachable: Record<string, string> = {
  ECONNREFUSED: 'nothing answers there',
  ENOTFOUND: 'that host name is unknown',
  EAI_AGAIN: 'that host name cannot be looked up',
  ETIMEDOUT: 'the connection timed out',
  EHOSTUNREACH: 'that host cannot be reached',
  '28P01': 'the user name or password is wrong',
  '28000': 'the server refuses this user',
  '3D000': 'that database does not exist',
};

/** Redis's host and port, without the password its address may carry. */
function describeRedis(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname || 'localhost'}:${parsed.port || '6379'}`;
  } catch {
    return 'the address given';
  }
}

/**
 * One or two lines for a start that failed on a setting or its surroundings: what is wrong, then
 * what to do. Undefined for anything else, which is a fault worth its full trace.
 */
export function describeStartupProblem(error: unknown, context: StartupContext): string[] | undefined {
  const causes = chain(error);
  if (error instanceof ConfigError) return [`Restova cannot start: ${error.message}`];
  const code = (c: Coded) => String(c.code ?? '');
  if (context.listening) {
    if (causes.some((c) => code(c) === 'EADDRINUSE')) {
      return [
        `Restova cannot start: port ${context.port} is already in use (another Restova, or another program).`,
        `Stop that program, or choose another port, e.g. PORT=${context.port < 65535 ? context.port + 1 : 3000}.`,
      ];
    }
    const what = causes.some((c) => code(c) === 'EACCES')
      ? `port ${context.port} needs administrator rights`
      : causes.some((c) => code(c) === 'ERR_SOCKET_BAD_PORT')
        ? `PORT=${context.port} is not a port number (they go from 1 to 65535)`
        : undefined;
    if (what !== undefined) return [`Restova cannot start: ${what}.`, 'Set PORT to a free port from 1024 to 65535, e.g. PORT=3000.'];
    const badHost = causes.find((c) => ['ENOTFOUND', 'EAI_AGAIN', 'EADDRNOTAVAIL', 'EAI_NONAME'].includes(code(c)));
    if (badHost !== undefined) {
      return [
        `Restova cannot start: HOST=${context.host ?? ''} is not an address of this machine (${code(badHost)}).`,
        "Set HOST to one of this machine's addresses: 0.0.0.0 for all of them, 127.0.0.1 for this machine alone.",
      ];
    }
    return undefined;
  }
  const redis = causes.find((c) => c instanceof RedisUnreachable) as RedisUnreachable | undefined;
  if (redis !== undefined) {
    const reason = chain(redis.cause).map((c) => unreachable[code(c)]).find((r) => r !== undefined) ?? 'it does not answer';
    return [
      `Restova cannot reach Redis at ${describeRedis(redis.url)} (REDIS_URL): ${reason}.`,
      'Start Redis or correct REDIS_URL (redis://host:port), or unset it to count the throttles in this process alone, then start again.',
    ];
  }
  const { database } = context;
  if (database?.dialect === 'postgres') {
    const reason = causes.map((c) => unreachable[code(c)]).find((r) => r !== undefined);
    if (reason !== undefined) {
      return [
        `Restova cannot reach its database, ${describeTarget(database)}: ${reason}.`,
        'Start PostgreSQL or correct DATABASE_URL (postgres://user:password@host:port/database), then start again.',
      ];
    }
  }
  const short = (c: Coded) => String(c.message ?? c.code).split('\n')[0];
  const sqlite = causes.find((c) => /^SQLITE_(CANTOPEN|READONLY|PERM|NOTADB|CORRUPT|IOERR)/.test(code(c)));
  if (database?.dialect === 'sqlite' && sqlite !== undefined) {
    return [
      `Restova cannot open its database file ${database.path}: ${short(sqlite)}.`,
      'Check that it is a Restova database that can be written, or point DATABASE_URL (sqlite:<path>) or DATA_DIR elsewhere.',
    ];
  }
  // The data folder: key files, the embedded database's folder, uploaded pictures.
  const fileError = causes.find((c) => typeof (c as { syscall?: unknown }).syscall === 'string' && typeof (c as { path?: unknown }).path === 'string');
  if (fileError !== undefined) {
    return [
      `Restova cannot start: ${short(fileError)}.`,
      'Check that the data folder (DATA_DIR) and the database path (DATABASE_URL) are folders it can write, then start again.',
    ];
  }
  return undefined;
}
