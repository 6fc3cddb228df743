// The delivery benchmark: `node bench/delivery/run.mjs`. One slot on PostgreSQL through real server
// processes and a fake FCM endpoint; figures are printed, never asserted.
//   RESTOVA_BENCH_PG_URL   the PostgreSQL to use (a schema is made and dropped in it); unset: skipped
//   DELIVERY_BENCH_PEOPLE  people in the slot (default 1,000,000)
//   DELIVERY_BENCH_PROCESSES  server process counts to compare (default 1,2,4; the first is the base)
//   DELIVERY_BENCH_FCM_LATENCY_MS  how long the fake FCM takes to answer a message (default 20)
//   DELIVERY_BENCH_FAKE_WORKERS  processes of the fake FCM in the scale-out runs (default 8; one in the quota run)
//   DELIVERY_BENCH_QUOTA_RUN  0 skips the run at FCM's default quota (600,000 a minute) with the most processes
//   DELIVERY_BENCH_ZONE_RUN  0 skips the comparison of one zone's slot with the same people over ten zones
import { register } from 'tsx/esm/api';

register();
const pgUrl = process.env.RESTOVA_BENCH_PG_URL?.trim();
if (!pgUrl) {
  console.log('Delivery benchmark skipped: set RESTOVA_BENCH_PG_URL=postgres://… to run it.');
} else {
  const people = Number((process.env.DELIVERY_BENCH_PEOPLE ?? '1000000').replaceAll('_', ''));
  const processCounts = (process.env.DELIVERY_BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
  const latencyMs = Number(process.env.DELIVERY_BENCH_FCM_LATENCY_MS ?? '20');
  const fakeWorkers = Number(process.env.DELIVERY_BENCH_FAKE_WORKERS ?? '8');
  if (!Number.isInteger(people) || people < 1 || processCounts.some((n) => !Number.isInteger(n) || n < 1) || !(latencyMs >= 0) || !Number.isInteger(fakeWorkers) || fakeWorkers < 1) {
    console.error('DELIVERY_BENCH_PEOPLE must be a whole number, DELIVERY_BENCH_PROCESSES whole numbers (e.g. 1,2,4), DELIVERY_BENCH_FCM_LATENCY_MS a number of ms, DELIVERY_BENCH_FAKE_WORKERS a whole number.');
    process.exit(1);
  }
  const { runDeliveryBenchmark } = await import('./deliveryBench.mts');
  await runDeliveryBenchmark({ pgUrl, people, processCounts, latencyMs, fakeWorkers, quotaRun: process.env.DELIVERY_BENCH_QUOTA_RUN !== '0', zoneRun: process.env.DELIVERY_BENCH_ZONE_RUN !== '0' });
}
