// The HTTP benchmarks: `node bench/http/run.mjs`. Figures are printed as ratios to baselines
// measured in the same run, never asserted.
import { register } from 'tsx/esm/api';

register();
const { runHttpBenchmarks } = await import('./benchmarks.mts');
await runHttpBenchmarks();
