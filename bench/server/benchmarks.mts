import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { systemClock } from '../../server/src/clock.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connection.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { FcmSender } from '../../server/src/push/fcmSender.ts';
import type { FcmTransport } from '../../server/src/push/fcmTransport.ts';
import { PushDispatcher } from '../../server/src/push/pushDispatcher.ts';
import { defaultFcmWorkers, ThreadedFcmTransport } from '../../server/src/push/threadedFcmTransport.ts';
import { WebPushChannel } from '../../server/src/push/webPushChannel.ts';
import { SlotRunner } from '../../server/src/schedule/slotRunner.ts';
import { insertPeople } from '../../server/src/schedule/testPeople.ts';
import { ConsoleOutbox } from '../../server/src/sms/ConsoleOutbox.ts';
import { runLoad, type LoadResult } from './loadLoop.mts';
import { LoopbackFcmTransport } from './loopbackFcm.mts';

const CLIENTS = 64;
const SECONDS = 5;
const FAN_OUT_PEOPLE = 100_000;
/** FCM's default project quota: 600,000 messages a minute. */
const FCM_QUOTA_PER_SECOND = 600_000 / 60;

const here = dirname(fileURLToPath(import.meta.url));
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

function line(name: string, r: LoadResult, base?: LoadResult): string {
  const ratio = base ? `  = ${fmt(r.perSecond / base.perSecond, 3)} x bare throughput, p99 ${fmt(r.p99Ms / base.p99Ms, 1)} x bare` : '';
  return `  ${name.padEnd(26)} ${fmt(r.perSecond).padStart(8)} req/s  p50 ${fmt(r.p50Ms, 1).padStart(7)} ms  p99 ${fmt(r.p99Ms, 1).padStart(7)} ms  errors ${r.errors}${ratio}`;
}

/** The HTTP endpoints at 64 concurrent clients, against a bare Fastify handler in the same process. */
async function httpBenchmarks(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'restova-bench-'));
  const database = openDatabase({ dialect: 'sqlite', path: join(dir, 'bench.db') });
  await migrateToLatest(database.db);
  const config = {
    ...loadConfig({ NODE_ENV: 'test', ADMIN_TOKEN: 'bench-admin-token' }),
    dataDir: dir,
    codeHmacKey: randomBytes(32),
    // Real password hashing cost (the production floor); limits out of the way of one busy address.
    rateLimits: { loginsPerMinute: 1_000_000, codeRequestsPerMinute: 1_000_000 },
  };
  const outbox = new ConsoleOutbox({ print: () => {}, keep: 10_000 });
  // Only the slots the benchmark sends itself.
  process.env.RESTOVA_SCHEDULE = 'off';
  const app = await buildApp({ db: database.db, config, sms: outbox });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;

  const bare = Fastify();
  bare.get('/bare', async () => ({ result: true, message: 'ok' }));
  bare.post('/bare', async () => ({ result: true, message: 'ok' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as AddressInfo).port;

  const password = 'steady-lantern-58';
  const phones = Array.from({ length: CLIENTS }, (_, i) => `+1555${String(7_000_000 + i)}`);
  const inject = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json();
  const people = await Promise.all(
    phones.map(async (phone) => {
      await inject('/api/registration', { device_type: '2', device_id: '', first_name: 'Bench', last_name: 'Person', phone, password });
      await inject('/api/OTPverify', { phone, OTP: outbox.list(phone)[0]!.code });
      const login = await inject('/api/login', { device_type: '2', device_id: '', phone, password });
      return login.user_data as { user_id: number; access_token: string };
    }),
  );
  for (let i = 0; i < 15; i++) await app.slotRunner.sendNow();

  console.log(`HTTP, ${CLIENTS} concurrent clients, ${SECONDS} s each, server and clients in one process (SQLite):`);
  const bareGet = await runLoad(barePort, { method: 'GET', path: () => '/bare' }, CLIENTS, SECONDS);
  console.log(line('bare Fastify GET', bareGet));
  const page = await runLoad(
    port,
    {
      method: 'GET',
      path: (i) => `/api/getPreviousNotification?page=1&user_id=${people[i]!.user_id}`,
      headers: (i) => ({ authorization: `Bearer ${people[i]!.access_token}` }),
    },
    CLIENTS,
    SECONDS,
  );
  console.log(line('getPreviousNotification', page, bareGet));
  const barePost = await runLoad(barePort, { method: 'POST', path: () => '/bare', body: () => '{}' }, CLIENTS, SECONDS);
  console.log(line('bare Fastify POST', barePost));
  const login = await runLoad(
    port,
    {
      method: 'POST',
      path: () => '/api/login',
      body: (i) => JSON.stringify({ device_type: '2', device_id: '', phone: phones[i], password }),
    },
    CLIENTS,
    SECONDS,
  );
  console.log(line('login (argon2id m=19 MiB)', login, barePost));

  await bare.close();
  await app.close();
  await database.close();
  rmSync(dir, { recursive: true, force: true });
}

/** One slot to 100,000 people with one phone each, through a fake FCM endpoint in other processes. */
async function fanOut(label: string, transport: FcmTransport & { close(): unknown }): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'restova-bench-fan-'));
  const database = openDatabase({ dialect: 'sqlite', path: join(dir, 'fan.db') });
  try {
    await migrateToLatest(database.db);
    await insertPeople(database.db, Array.from({ length: FAN_OUT_PEOPLE }, (_, i) => ({ tokens: [`android-token-${i}`] })));
    const web = new WebPushChannel();
    const dispatcher = new PushDispatcher(database.db, web, new FcmSender(transport), systemClock, console);
    const started = performance.now();
    const outcome = await new SlotRunner(database.db, dispatcher, systemClock).runSlot('bench 08:30');
    const seconds = (performance.now() - started) / 1000;
    web.close();
    if (!outcome.ok) throw new Error(`the slot did not run: ${outcome.reason}`);
    const perSecond = outcome.push.native / seconds;
    console.log(
      `  ${label.padEnd(26)} ${fmt(outcome.delivered)} stored, ${fmt(outcome.push.native)} pushed, ${outcome.push.failed} failed in ${fmt(seconds, 2)} s: ` +
        `${fmt(perSecond)} deliveries/s = ${fmt(perSecond / FCM_QUOTA_PER_SECOND, 2)} x FCM's default quota`,
    );
    return perSecond;
  } finally {
    await transport.close();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function fanOutBenchmarks(): Promise<void> {
  const fake = spawn(process.execPath, [join(here, 'fakeFcm.mjs')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const fcmPort = Number(await new Promise<string>((resolve) => createInterface({ input: fake.stdout }).once('line', resolve)));
  try {
    console.log(
      `Fan-out, one slot to ${fmt(FAN_OUT_PEOPLE)} people (SQLite; fake FCM over loopback HTTP/2; bar: ${fmt(FCM_QUOTA_PER_SECOND)}/s):`,
    );
    const single = await fanOut('one thread', new LoopbackFcmTransport(fcmPort));
    const workers = defaultFcmWorkers();
    const module = new URL('./loopbackFcm.mts', import.meta.url).href;
    const threaded = await fanOut(
      `${workers} FCM threads (default)`,
      new ThreadedFcmTransport({ module, factory: 'createLoopbackTransport', args: [fcmPort] }, workers),
    );
    console.log(`  threads / one thread: ${fmt(threaded / single, 2)} x`);
  } finally {
    fake.kill();
  }
}

export async function runServerBenchmarks(): Promise<void> {
  const started = performance.now();
  await httpBenchmarks();
  await fanOutBenchmarks();
  console.log(`Server benchmarks took ${fmt((performance.now() - started) / 1000, 1)} s.`);
}
