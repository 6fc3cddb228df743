// The server's entry. libuv sizes its thread pool (password hashing, file reads, compression) once,
// at its first use, from UV_THREADPOOL_SIZE. Node reads an ES module entry through that pool, so an
// .mjs entry would fix it at the default 4 before its first line runs; a CommonJS entry is read
// synchronously, which lets the size be set here, before the TypeScript loader's first file read.
// UV_THREADPOOL_SIZE, when set, is kept as given.
const { availableParallelism } = require('node:os');

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
import('tsx/esm/api').then(({ register }) => {
  register();
  return import('./main.ts');
});
