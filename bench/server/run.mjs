// Runs the server benchmarks: `node bench/server/run.mjs`. Figures are printed, never asserted.
import { register } from 'tsx/esm/api';

register();
const { runServerBenchmarks } = await import('./benchmarks.mts');
await runServerBenchmarks();
