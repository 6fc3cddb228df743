// A stand-in for FCM's HTTP v1 send endpoint on loopback: accepts every message.
import { createServer } from 'node:http';

let sent = 0;
const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    sent++;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(`{"name":"projects/bench/messages/${sent}"}`);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
