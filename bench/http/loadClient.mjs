// The load client, run as a process of its own so that it never takes the measured server's CPU:
// `node loadClient.mjs '<json>'` with {url, connections, seconds, requests: [{method, path, headers, body}]}.
// Connection i sends requests[i % length] over and over (so each connection can be another person)
// and prints one JSON line: requests per second, p50 and p99 in ms, and the answers that failed
// (a status other than 200, or the envelope's "result": false).
import autocannon from 'autocannon';

const { url, connections, seconds, requests } = JSON.parse(process.argv[2]);
let nextConnection = 0;
let refused = 0;

const result = await autocannon({
  url,
  connections,
  duration: seconds,
  requests: [
    {
      setupRequest: (request, context) => {
        context.mine ??= requests[nextConnection++ % requests.length];
        return { ...request, ...context.mine, headers: { ...request.headers, ...context.mine.headers } };
      },
      onResponse: (status, body) => {
        if (status === 200 && body.includes('"result":false')) refused += 1;
      },
    },
  ],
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
