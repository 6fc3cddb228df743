// The baseline of the memory figures: a bare Fastify server with one route, idle.
// `node bareServer.mjs PORT` prints "listening" once it listens.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ result: true, message: 'Reminders found.' }));
await app.listen({ port: Number(process.argv[2]), host: '127.0.0.1' });
console.log('listening');
