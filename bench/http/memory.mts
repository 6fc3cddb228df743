import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The ids of a process's children, as the kernel lists them under each of its threads. */
function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number),
    );
  } catch {
    return [];
  }
}

/** A process's resident memory in bytes, as the kernel counts it, with that of the processes it started. */
export function residentBytes(pid: number): number {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    // A child that ended while it was being counted holds nothing any more.
    return 0;
  }
  const line = status.split('\n').find((l) => l.startsWith('VmRSS:'))!;
  return Number(line.split(/\s+/)[1]) * 1024 + childrenOf(pid).reduce((sum, child) => sum + residentBytes(child), 0);
}

/** Resident memory of a bare Fastify server `settleMs` after it listens. */
export async function bareFastifyResident(port: number, settleMs: number): Promise<number> {
  const child = spawn(process.execPath, [join(here, 'bareServer.mjs'), String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the bare server stopped at start (exit ${code})`)));
      createInterface({ input: child.stdout! }).on('line', (line) => line === 'listening' && resolve());
    });
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    return residentBytes(child.pid!);
  } finally {
    child.kill('SIGTERM');
  }
}
