import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** A process's resident memory in bytes, as the kernel counts it. */
export function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!;
  return Number(line.split(/\s+/)[1]) * 1024;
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
