// FCM's HTTP v1 send endpoint on loopback (HTTP/2 without TLS) for the delivery benchmark. Worker
// processes share the port so that the fake is not what limits the figure. Each worker counts what
// it took per token ("bench-phone-<id>"), answers after FAKE_FCM_LATENCY_MS, and beyond its share of
// FAKE_FCM_QUOTA messages a minute answers 429 QUOTA_EXCEEDED with Retry-After, as FCM does. Prints
// the port once every worker listens. Over IPC: {type: 'tally'} answers what every token received.
import cluster from 'node:cluster';
import { createServer } from 'node:http2';

const WORKERS = Number(process.env.FAKE_FCM_WORKERS ?? 4);
const PEOPLE = Number(process.env.FAKE_FCM_PEOPLE ?? 0);
const LATENCY_MS = Number(process.env.FAKE_FCM_LATENCY_MS ?? 0);
/** Messages a minute in all; each worker keeps its share, in fixed one-minute windows. */
const QUOTA = Number(process.env.FAKE_FCM_QUOTA ?? 0);
const TOKEN = /^bench-phone-(\d+)$/;

/** @param {number} code @param {string} status @param {string} errorCode @param {string} message */
function fcmError(code, status, errorCode, message) {
  return JSON.stringify({
    error: { code, message, status, details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] },
  });
}
const INVALID = fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token');
const QUOTA_EXCEEDED = fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED', "Quota exceeded for quota metric 'Send requests'.");

if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === WORKERS) process.stdout.write(`${address.port}\n`);
  });
  const port = Number(process.argv[2] ?? 0);
  for (let i = 0; i < WORKERS; i++) cluster.fork({ FAKE_FCM_PORT: String(port) });
  process.on('message', (/** @type {{ type?: string }} */ message) => {
    if (message?.type !== 'tally') return;
    const counts = new Uint8Array(PEOPLE + 1);
    let refused = 0;
    let foreign = 0;
    let waiting = WORKERS;
    const workers = /** @type {import('node:cluster').Worker[]} */ (Object.values(cluster.workers ?? {}));
    for (const worker of workers) {
      worker.once('message', (/** @type {{ counts: string, refused: number, foreign: number }} */ reply) => {
        const theirs = Buffer.from(reply.counts, 'base64');
        for (let i = 0; i < theirs.length; i++) if (theirs[i]) counts[i] = Math.min(255, counts[i] + theirs[i]);
        refused += reply.refused;
        foreign += reply.foreign;
        if (--waiting > 0) return;
        let once = 0;
        let missing = 0;
        let repeated = 0;
        for (let id = 1; id <= PEOPLE; id++) {
          if (counts[id] === 1) once++;
          else if (counts[id] === 0) missing++;
          else repeated += counts[id] - 1;
        }
        process.send?.({ type: 'tally', once, missing, repeated, refused, foreign });
      });
      worker.send({ type: 'tally' });
    }
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const counts = new Uint8Array(PEOPLE + 1);
  let refused = 0;
  let foreign = 0;
  const share = QUOTA > 0 ? Math.max(1, Math.floor(QUOTA / WORKERS)) : Infinity;
  let window = { start: 0, taken: 0 };
  /** @param {import('node:http2').ServerHttp2Stream} stream @param {number} status @param {string} body @param {Record<string, string>} headers */
  const answer = (stream, status, body, headers = {}) => {
    const send = () => {
      if (stream.destroyed) return;
      stream.respond({ ':status': status, 'content-type': 'application/json', ...headers });
      stream.end(body);
    };
    if (LATENCY_MS > 0) setTimeout(send, LATENCY_MS);
    else send();
  };
  const server = createServer();
  server.on('stream', (stream) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (body += chunk));
    stream.on('error', () => {});
    stream.on('end', () => {
      let token;
      try {
        token = JSON.parse(body).message?.token;
      } catch {
        token = undefined;
      }
      // Read as FCM would: a message without a token is refused.
      if (typeof token !== 'string') return answer(stream, 400, INVALID);
      const now = Date.now();
      const start = now - (now % 60_000);
      if (start !== window.start) window = { start, taken: 0 };
      if (window.taken >= share) {
        refused++;
        return answer(stream, 429, QUOTA_EXCEEDED, { 'retry-after': String(Math.ceil((start + 60_000 - now) / 1000)) });
      }
      window.taken++;
      const id = Number(TOKEN.exec(token)?.[1] ?? -1);
      if (id >= 1 && id <= PEOPLE) counts[id] = Math.min(255, counts[id] + 1);
      else foreign++;
      answer(stream, 200, `{"name":"projects/restova-standin/messages/${process.pid}-${now}"}`);
    });
  });
  process.on('message', (/** @type {{ type?: string }} */ message) => {
    if (message?.type !== 'tally') return;
    process.send?.({ counts: Buffer.from(counts.buffer).toString('base64'), refused, foreign });
    counts.fill(0);
    refused = 0;
    foreign = 0;
  });
  server.listen(Number(process.env.FAKE_FCM_PORT), '127.0.0.1');
}
