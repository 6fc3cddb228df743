import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface LoadResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  failed: number;
  total: number;
}

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

const client = join(dirname(fileURLToPath(import.meta.url)), 'loadClient.mjs');

/**
 * Runs autocannon in its own process against `port` for `seconds` (or until `amount` answers). Each
 * item is a turn one connection sends in order (a request alone is a turn of one); connections take
 * the turns one after another, round and round. All turns must have the same length.
 */
export function runLoad(port: number, turns: (LoadRequest | LoadRequest[])[], connections: number, seconds: number, amount?: number): Promise<LoadResult> {
  const withType = (r: LoadRequest) => (r.body === undefined ? r : { ...r, headers: { 'content-type': 'application/json', ...r.headers } });
  const lists = turns.map((turn) => [turn].flat().map(withType));
  // Thousands of people's requests are more than a command line holds: they go in a file.
  const dir = mkdtempSync(join(tmpdir(), 'restova-bench-load-'));
  const config = join(dir, 'load.json');
  writeFileSync(config, JSON.stringify({ url: `http://127.0.0.1:${port}`, connections, seconds, amount, turns: lists }));
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [client, config], { maxBuffer: 1 << 20 }, (error, stdout) => {
      rmSync(dir, { recursive: true, force: true });
      if (error) reject(error);
      else resolve(JSON.parse(stdout.trim().split('\n').pop()!) as LoadResult);
    });
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
