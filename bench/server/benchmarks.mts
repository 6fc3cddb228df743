import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/connection.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { ConsoleOutbox } from '../../server/src/sms/ConsoleOutbox.ts';
import { runLoad, type LoadResult } from './loadLoop.mts';

const CLIENTS = 64;
const SECONDS = 5;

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

export async function runServerBenchmarks(): Promise<void> {
  const started = performance.now();
  await httpBenchmarks();
  console.log(`Server benchmarks took ${fmt((performance.now() - started) / 1000, 1)} s.`);
}
