import { Agent, request } from 'node:http';

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

export interface LoadTarget {
  method: 'GET' | 'POST';
  /** Path for client number `i` (each client may stand for a different person). */
  path: (i: number) => string;
  headers?: (i: number) => Record<string, string>;
  body?: (i: number) => string;
}

function once(agent: Agent, port: number, target: LoadTarget, i: number): Promise<boolean> {
  const body = target.body?.(i);
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: target.method,
        path: target.path(i),
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...target.headers?.(i) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(res.statusCode === 200 && !text.includes('"result":false')));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

/** `clients` loops, each sending its next request as soon as the last one answered, for `seconds`. */
export async function runLoad(port: number, target: LoadTarget, clients: number, seconds: number): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        if (!(await once(agent, port, target, i))) errors++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requests: latencies.length, perSecond: latencies.length / elapsed, p50Ms: at(0.5), p99Ms: at(0.99), errors };
}
