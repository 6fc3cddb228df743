// The load client, run as a process of its own so that it never takes the measured server's CPU:
// `node loadClient.mjs <file.json>`, the file holding {url, connections, seconds, amount?, turns}. A turn is a list of
// requests ({method, path, headers, body}) one connection sends in order, e.g. one person's pages 1,
// 2 and 3; every turn has the same length. Each connection takes the next turn in the list whenever
// it starts one, round and round, so many connections serve many people in turn. `amount` stops after
// that many answers instead of after `seconds`. Prints one JSON line: requests per second, p50 and p99
// in ms, and the answers that failed (a status other than 200, or the envelope's "result": false).
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

/** @typedef {{ method?: string, path?: string, headers?: Record<string, string>, body?: string }} Request */

/** @type {{ url: string, connections: number, seconds: number, amount?: number, turns: Request[][] }} */
const { url, connections, seconds, amount, turns } = JSON.parse(readFileSync(process.argv[2], 'utf8'));
let nextTurn = 0;
let refused = 0;

const result = await autocannon({
  url,
  connections,
  ...(amount === undefined ? { duration: seconds } : { amount }),
  // autocannon keeps a connection's context through one pass over these and clears it after.
  requests: turns[0].map((_, step) => ({
    setupRequest: (/** @type {Request} */ request, /** @type {{ turn?: Request[] }} */ context) => {
      context.turn ??= turns[nextTurn++ % turns.length];
      const mine = context.turn[step];
      return { ...request, ...mine, headers: { ...request.headers, ...mine.headers } };
    },
    onResponse: (/** @type {number} */ status, /** @type {string} */ body) => {
      if (status === 200 && body.includes('"result":false')) refused += 1;
    },
  })),
});

console.log(
  JSON.stringify({
    perSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx + refused,
    total: result.requests.total,
  }),
);
