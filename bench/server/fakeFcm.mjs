// A stand-in for FCM's HTTP v1 send endpoint on loopback (HTTP/2 without TLS), accepting every
// message. Several worker processes share the port so that the fake is not what limits the figure.
import cluster from 'node:cluster';
import { createServer } from 'node:http2';

const WORKERS = 4;

if (cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === WORKERS) process.stdout.write(`${address.port}\n`);
  });
  const port = Number(process.argv[2] ?? 0) || 47_000 + Math.floor(Math.random() * 2_000);
  for (let i = 0; i < WORKERS; i++) cluster.fork({ FAKE_FCM_PORT: String(port) });
  process.on('SIGTERM', () => process.exit(0));
} else {
  let sent = 0;
  const server = createServer();
  server.on('stream', (stream) => {
    stream.resume();
    stream.on('end', () => {
      sent++;
      stream.respond({ ':status': 200, 'content-type': 'application/json' });
      stream.end(`{"name":"projects/bench/messages/${process.pid}-${sent}"}`);
    });
  });
  server.listen(Number(process.env.FAKE_FCM_PORT), '127.0.0.1');
}
