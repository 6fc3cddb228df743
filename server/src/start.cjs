// The server's entry. libuv sizes its thread pool (password hashing, file reads, compression) once,
// at its first use, from UV_THREADPOOL_SIZE. Node reads an ES module entry through that pool, so an
// .mjs entry would fix it at the default 4 before its first line runs; a CommonJS entry is read
// synchronously, which lets the size be set here, before the first module is read.
// UV_THREADPOOL_SIZE, when set, is kept as given.
// Beside the built server (dist/, made by `npm run build`) it starts that; beside the sources it
// starts them through the TypeScript loader.
const { existsSync } = require('node:fs');
const { availableParallelism } = require('node:os');
const { join } = require('node:path');

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
const built = join(__dirname, 'main.mjs');
if (existsSync(built)) {
  import(built);
} else {
  import('tsx/esm/api').then(({ register }) => {
    register();
    return import('./main.ts');
  });
}
