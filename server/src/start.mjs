// The server's entry. libuv sizes its thread pool (password hashing, file reads, compression) once,
// at its first use, from UV_THREADPOOL_SIZE; the TypeScript loader's own file reads would fix it at
// the default 4, so the size is set here, in plain JavaScript, before that loader is registered.
// UV_THREADPOOL_SIZE, when set, is kept as given.
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
const { register } = await import('tsx/esm/api');
register();
await import('./main.ts');
