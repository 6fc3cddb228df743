import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repoRoot = join(__dirname, '..');

export type OutboxEntry = { phone: string; text: string; code: string; sent_at: string };

export type ServerHandle = {
  url: string;
  adminToken: string;
  /** Messages the dev outbox holds for a number, newest first. */
  outbox(phone: string): Promise<OutboxEntry[]>;
  /** The newest code sent to a number (notices hold none); waits briefly for it to arrive. */
  latestCode(phone: string): Promise<string>;
  /** Calls the admin API with the admin token. */
  admin<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Stops the server and starts it again on the same database and port, with `env` added to its settings. */
  restart(env?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/healthz`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not become healthy:\n${log()}`);
}

/** Starts a real Restova server on a fresh SQLite database and a free port. */
export async function startServer(): Promise<ServerHandle> {
  const dataDir = mkdtempSync(join(tmpdir(), 'restova-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const adminToken = `e2e-admin-${port}`;
  let output = '';
  const spawnServer = (env: Record<string, string>) => spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      // A developer's .env (a database address, say) never reaches the journeys' server.
      ENV_FILE: '/dev/null',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dataDir, 'restova.db')}`,
      DATA_DIR: dataDir,
      RESTOVA_DEV_OUTBOX: '1',
      // Journeys deliver reminders with send-now; the real 08:30/14:30 slots would add stray ones.
      RESTOVA_SCHEDULE: 'off',
      ADMIN_TOKEN: adminToken,
      WEB_ROOT: join(repoRoot, 'app', 'dist'),
      // One address drives every journey: keep the per-address limits out of the way.
      RATE_LIMIT_LOGINS_PER_MIN: '10000',
      RATE_LIMIT_CODE_REQUESTS_PER_MIN: '10000',
      // The web push journey's made-up subscriptions point here; nothing answers at .invalid.
      WEB_PUSH_HOSTS: 'push.restova.invalid',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = async (env: Record<string, string>) => {
    const next = spawnServer(env);
    next.stdout?.on('data', (d) => (output += d));
    next.stderr?.on('data', (d) => (output += d));
    await waitForHealth(url, next, () => output);
    return next;
  };
  const ended = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
  };
  let child = await started({});

  const handle: ServerHandle = {
    url,
    adminToken,
    async outbox(phone) {
      const res = await fetch(`${url}/dev/outbox?phone=${encodeURIComponent(phone)}`);
      return (await res.json()) as OutboxEntry[];
    },
    async latestCode(phone) {
      for (let i = 0; i < 50; i++) {
        const latest = (await handle.outbox(phone)).find((entry) => entry.code !== '');
        if (latest) return latest.code;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no code was sent to ${phone}`);
    },
    async admin(path, body) {
      const res = await fetch(`${url}/admin/${path.replace(/^\//, '')}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`admin ${path} answered ${res.status}: ${await res.text()}`);
      return (await res.json()) as never;
    },
    async restart(env = {}) {
      await ended();
      child = await started(env);
    },
    async stop() {
      await ended();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
