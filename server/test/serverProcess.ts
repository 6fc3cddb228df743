import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on right now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function spawnServer(settings: Record<string, string>, descriptorLimit?: number, entry?: string): ChildProcess {
  const command = entry === undefined ? [process.execPath, '--import', 'tsx', 'src/main.ts'] : [process.execPath, entry];
  // The shell lowers its own limit, then becomes the server: the same process, the same pid.
  const [file, ...args] = descriptorLimit === undefined ? command : ['/bin/sh', '-c', `ulimit -n ${descriptorLimit} && exec "$@"`, 'sh', ...command];
  return spawn(file!, args, {
    cwd: serverDir,
    // ENV_FILE: a developer's .env (a database address, say) never reaches a test's server.
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'test', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ENV_FILE: '/dev/null', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs the server until it ends by itself (a start that must fail); its output by line. */
export async function runUntilExit(settings: Record<string, string>): Promise<{ code: number | null; stdout: string[]; stderr: string[] }> {
  const child = spawnServer(settings);
  const stdout: string[] = [];
  const stderr: string[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => stdout.push(line));
  createInterface({ input: child.stderr! }).on('line', (line) => stderr.push(line));
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  return { code, stdout, stderr };
}

export interface ServerProcess {
  pid: number;
  base: string;
  /** Its standard output so far, by line: the banner once it listens, everything once it has gone. */
  output: string[];
  /** kill -9: no shutdown hook runs, nothing is flushed. */
  kill9(): void;
  /** Resolves when the process has gone, however it went. */
  exited: Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the real server (src/main.ts) as its own process with these settings and nothing else of
 * the caller's environment; resolves once it listens.
 */
export async function startServer(
  port: number,
  settings: Record<string, string>,
  /** entry: a built server's start file instead of the sources. */
  options: { descriptorLimit?: number; entry?: string } = {},
): Promise<ServerProcess> {
  const child = spawnServer({ PORT: String(port), ...settings }, options.descriptorLimit, options.entry);
  let errors = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (errors = (errors + chunk).slice(-4_000)));
  const output: string[] = [];
  const lines = createInterface({ input: child.stdout! });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // After the process has gone, its last lines may still be on their way.
  const outputRead = new Promise<void>((resolve) => lines.once('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    lines.on('line', (line) => {
      output.push(line);
      if (line.startsWith('Restova listening')) resolve();
    });
    void exited.then(() => reject(new Error(`the server on port ${port} stopped before listening:\n${errors}`)));
  });
  return {
    pid: child.pid!,
    base: `http://127.0.0.1:${port}`,
    output,
    kill9: () => child.kill('SIGKILL'),
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      await outputRead;
    },
  };
}
