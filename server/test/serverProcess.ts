import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  pid: number;
  base: string;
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
export async function startServer(port: number, settings: Record<string, string>): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => (errors = (errors + chunk).slice(-4_000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout! });
  await new Promise<void>((resolve, reject) => {
    lines.on('line', (line) => {
      if (line.startsWith('Restova listening')) resolve();
    });
    void exited.then(() => reject(new Error(`the server on port ${port} stopped before listening:\n${errors}`)));
  });
  return {
    pid: child.pid!,
    base: `http://127.0.0.1:${port}`,
    kill9: () => child.kill('SIGKILL'),
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
