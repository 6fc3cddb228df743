import { execFile } from 'node:child_process';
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

/** Runs autocannon in its own process against `port`; connection i repeats requests[i % length]. */
export function runLoad(port: number, requests: LoadRequest[], connections: number, seconds: number): Promise<LoadResult> {
  const withType = requests.map((r) => (r.body === undefined ? r : { ...r, headers: { 'content-type': 'application/json', ...r.headers } }));
  const config = JSON.stringify({ url: `http://127.0.0.1:${port}`, connections, seconds, requests: withType });
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [client, config], { maxBuffer: 1 << 20 }, (error, stdout) => {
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
