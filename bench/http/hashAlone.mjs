// The login's ceiling: argon2id verifications alone, `inFlight` at a time for `seconds`, in a
// process of its own whose thread pool has the size the parent gives it (UV_THREADPOOL_SIZE).
// `node hashAlone.mjs '<json>'` with {cost, inFlight, seconds}; prints {perSecond}.
import { hash, verify } from '@node-rs/argon2';

const { cost, inFlight, seconds } = JSON.parse(process.argv[2]);
const password = 'steady-lantern-58';
const stored = await hash(password, { ...cost, outputLen: 32 });
let done = 0;
const started = performance.now();
const deadline = started + seconds * 1000;
await Promise.all(
  Array.from({ length: inFlight }, async () => {
    while (performance.now() < deadline) {
      await verify(stored, password);
      done += 1;
    }
  }),
);
console.log(JSON.stringify({ perSecond: done / ((performance.now() - started) / 1000) }));
