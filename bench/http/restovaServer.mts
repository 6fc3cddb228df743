import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

let nextFixedPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;

/** A port for one of the benchmark's servers: BENCH_PORT and the ones after it when set, else one the system has free. */
export async function benchPort(): Promise<number> {
  if (nextFixedPort !== undefined) return nextFixedPort++;
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface RunningServer {
  port: number;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts the server as `npm start` does (its own entry, so its thread pool is sized as in production).
 * BENCH_SERVER_NODE_ARGS adds node options to the server alone, e.g. `--cpu-prof --cpu-prof-dir=/tmp/prof`;
 * `nodeArgs` adds some to this one; `entry` (from server/) is another entry of the same kind, such as
 * a built server's start.cjs.
 */
export async function startRestova(env: Record<string, string>, port: number, nodeArgs: string[] = [], entry = 'src/start.cjs'): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, [...(process.env.BENCH_SERVER_NODE_ARGS?.split(' ') ?? []), ...nodeArgs, entry], {
    cwd: serverDir,
    env: { ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'error', RESTOVA_SCHEDULE: 'off', PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped at start (exit ${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('Restova listening on')) resolve();
    });
  });
  return {
    port,
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
