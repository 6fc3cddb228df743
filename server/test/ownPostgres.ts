import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './serverProcess.ts';

const run = promisify(execFile);

/** Debian keeps each version's programs in a folder of its own; the newest found is used. */
function binDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  return versions.map((v) => join(root, v, 'bin')).find((dir) => existsSync(join(dir, 'pg_ctl')));
}

const bin = binDir();

/** Why the cases that stop and pause a PostgreSQL of their own do not run here, or false when they do. */
export const ownPostgresSkip: string | false = bin ? false : 'PostgreSQL run skipped: no initdb/pg_ctl under /usr/lib/postgresql/*/bin';

/** PostgreSQL refuses to run as root: as root, its programs run as the postgres user. */
const asRoot = process.getuid?.() === 0;

async function pgProgram(name: string, args: string[]): Promise<void> {
  const program = join(bin!, name);
  if (asRoot) await run('runuser', ['-u', 'postgres', '--', program, ...args]);
  else await run(program, args);
}

/** The cluster's processes: the postmaster and its children, read from /proc. */
function clusterPids(postmaster: number): number[] {
  const children = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The parent's pid is the fourth field, after the name in parentheses.
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

export interface OwnPostgres {
  /** A superuser's address of the cluster's "postgres" database. */
  url: string;
  start(): Promise<void>;
  stop(mode: 'fast' | 'immediate'): Promise<void>;
  /** SIGSTOP to every process of the cluster: connections stay open, nothing answers. */
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

/**
 * A PostgreSQL cluster of the test's own, in a temporary folder on a free port, to stop, restart
 * and pause at will (never the shared one). Durability is off: nothing here must survive a crash
 * of the machine.
 */
export async function startOwnPostgres(): Promise<OwnPostgres> {
  if (!bin) throw new Error(String(ownPostgresSkip));
  const dir = mkdtempSync(join(tmpdir(), 'restova-own-pg-'));
  if (asRoot) chownSync(dir, Number((await run('id', ['-u', 'postgres'])).stdout.trim()), Number((await run('id', ['-g', 'postgres'])).stdout.trim()));
  const data = join(dir, 'data');
  const port = await freePort();
  await pgProgram('initdb', ['-D', data, '-U', 'restova', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  const start = () => pgProgram('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', '-t', '60', 'start']);
  const postmaster = () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const signal = (name: NodeJS.Signals) => {
    for (const pid of clusterPids(postmaster())) {
      try {
        process.kill(pid, name);
      } catch {
        // A child that ended meanwhile.
      }
    }
  };
  await start();
  return {
    url: `postgres://restova@127.0.0.1:${port}/postgres`,
    start,
    stop: (mode) => pgProgram('pg_ctl', ['-D', data, '-m', mode, '-w', '-t', '60', 'stop']),
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    async close() {
      if (existsSync(join(data, 'postmaster.pid'))) {
        signal('SIGCONT');
        await pgProgram('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
