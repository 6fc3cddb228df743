// FCM's HTTP v1 send endpoint on loopback (HTTP/2 without TLS) for the delivery benchmark: every
// message is accepted with FCM's answer. Worker processes share the port so that the fake is not
// what limits the figure. Prints the port once every worker listens.
import cluster from 'node:cluster';
import { createServer } from 'node:http2';

const WORKERS = Number(process.env.FAKE_FCM_WORKERS ?? 4);

if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === WORKERS) process.stdout.write(`${address.port}\n`);
  });
  const port = Number(process.argv[2] ?? 0);
  for (let i = 0; i < WORKERS; i++) cluster.fork({ FAKE_FCM_PORT: String(port) });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  let accepted = 0;
  const server = createServer();
  server.on('stream', (stream) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (body += chunk));
    stream.on('error', () => {});
    stream.on('end', () => {
      // Read as FCM would: a message without a token is refused.
      const token = JSON.parse(body).message?.token;
      if (typeof token !== 'string') {
        stream.respond({ ':status': 400, 'content-type': 'application/json' });
        stream.end('{"error":{"code":400,"status":"INVALID_ARGUMENT"}}');
        return;
      }
      accepted++;
      stream.respond({ ':status': 200, 'content-type': 'application/json' });
      stream.end(`{"name":"projects/restova-standin/messages/${process.pid}-${accepted}"}`);
    });
  });
  server.listen(Number(process.env.FAKE_FCM_PORT), '127.0.0.1');
}
