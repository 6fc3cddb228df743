import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { minimumArgon2Cost } from '../../server/src/config.ts';
import type { DialectName } from '../../server/src/db/dialect.ts';
import { benchDatabase, PASSWORD } from './history.mts';
import { median, runLoad, type LoadRequest, type LoadResult } from './load.mts';
import { startRestova } from './restovaServer.mts';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LONG_HISTORY = 100_005;
const FAR_PAGE = 10_000;
const PORT = Number(process.env.BENCH_PORT ?? 4550);
/** The pool size `npm start` gives the server when UV_THREADPOOL_SIZE is not set. */
const THREADS = process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism()));

const here = dirname(fileURLToPath(import.meta.url));
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/** argon2id verifications alone at the server's cost, `inFlight` at a time, in a process of their own. */
function hashAlone(inFlight: number, seconds: number): Promise<number> {
  const config = JSON.stringify({ cost: minimumArgon2Cost, inFlight, seconds });
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [join(here, 'hashAlone.mjs'), config], { env: { ...process.env, UV_THREADPOOL_SIZE: THREADS } }, (error, stdout) =>
      error ? reject(error) : resolve((JSON.parse(stdout) as { perSecond: number }).perSecond),
    );
  });
}

async function postJson(port: number, path: string, body: object, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

type Person = { user_id: number; access_token: string };

function pageRequest(person: Person, page: number): LoadRequest {
  return {
    method: 'GET',
    path: `/api/getPreviousNotification?page=${page}&user_id=${person.user_id}`,
    headers: { authorization: `Bearer ${person.access_token}` },
  };
}

interface Figures {
  bare: LoadResult;
  page: LoadResult;
  pageAfresh: LoadResult;
  login: LoadResult;
  hashAlone: number;
  longFirst: LoadResult;
  longFarNext: LoadResult;
  longFarAlone: LoadResult;
}

async function benchDialect(dialect: DialectName): Promise<void> {
  // One set of people reads pages, another logs in: logins end old sessions (a person's live
  // sessions are capped), which would otherwise end the readers' sessions mid-run.
  const data = await benchDatabase(dialect, 2 * CONNECTIONS, LONG_HISTORY);
  const readers = data.phones.slice(0, CONNECTIONS);
  const loggers = data.phones.slice(CONNECTIONS);
  const dataDir = mkdtempSync(join(tmpdir(), 'restova-bench-data-'));
  const settings = {
    DATABASE_URL: data.url,
    DATA_DIR: dataDir,
    WEB_ROOT: join(dataDir, 'no-web-build'),
    ADMIN_TOKEN: 'bench-admin-token-long-enough-to-pass-32',
    RATE_LIMIT_LOGINS_PER_MIN: '100000000',
    RATE_LIMIT_PASSWORD_FAILURES_PER_NUMBER: '100000000',
  };
  const server = await startRestova(settings, PORT);
  // The same server keeping nothing: each read finds its session and
  // page in the database, as the first read after a change does.
  const afresh = await startRestova({ ...settings, CACHE_TTL_MS: '0' }, PORT + 2);
  const bare = Fastify();
  try {
    const logIn = async (phone: string) =>
      (await postJson(server.port, '/api/login', { device_type: '2', device_id: '', phone, password: PASSWORD })).user_data as Person;
    const people = await Promise.all(readers.map(logIn));
    const long = await logIn(data.longHistoryPhone);
    const firstPage = await (await fetch(`http://127.0.0.1:${server.port}${pageRequest(people[0]!, 1).path}`, { headers: pageRequest(people[0]!, 1).headers })).text();
    const body = JSON.parse(firstPage) as object;
    // The baseline does a handler's least: it serializes the same body on every request.
    bare.get('/bare', async () => body);
    await bare.listen({ port: PORT + 1, host: '127.0.0.1' });
    const barePort = (bare.server.address() as AddressInfo).port;

    const pages = people.map((p) => pageRequest(p, 1));
    const logins: LoadRequest[] = loggers.map((phone) => ({
      method: 'POST',
      path: '/api/login',
      body: JSON.stringify({ device_type: '2', device_id: '', phone, password: PASSWORD }),
    }));
    const rounds: Figures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const f = {} as Figures;
      // Alternate the order within each group, so none always meets a warmer machine.
      const groups: (() => Promise<void>)[][] = [
        [async () => void (f.bare = await runLoad(barePort, [{ method: 'GET', path: '/bare' }], CONNECTIONS, SECONDS)),
          async () => void (f.page = await runLoad(server.port, pages, CONNECTIONS, SECONDS)),
          async () => void (f.pageAfresh = await runLoad(afresh.port, pages, CONNECTIONS, SECONDS))],
        [async () => void (f.hashAlone = await hashAlone(CONNECTIONS, SECONDS)),
          async () => void (f.login = await runLoad(server.port, logins, CONNECTIONS, SECONDS))],
      ];
      for (const group of groups) for (const run of round % 2 === 0 ? group : [...group].reverse()) await run();
      // One connection, one request at a time: how long a page takes, near the start and far in;
      // on the server that keeps nothing, so that page 1 is read as every other page is.
      f.longFirst = await runLoad(afresh.port, [pageRequest(long, 1)], 1, SECONDS);
      await fetch(`http://127.0.0.1:${afresh.port}${pageRequest(long, FAR_PAGE - 1).path}`, { headers: pageRequest(long, FAR_PAGE - 1).headers });
      f.longFarNext = await runLoad(afresh.port, [pageRequest(long, FAR_PAGE)], 1, SECONDS);
      // Two apart each round, so the page before it was never asked for: its start is counted.
      f.longFarAlone = await runLoad(afresh.port, [pageRequest(long, FAR_PAGE / 2 + 2 * round)], 1, SECONDS);
      rounds.push(f);
    }
    const m = (pick: (f: Figures) => number) => median(rounds.map(pick));
    const failures = (['bare', 'page', 'pageAfresh', 'login', 'longFirst', 'longFarNext', 'longFarAlone'] as const)
      .map((key) => [key, rounds.reduce((n, f) => n + f[key].failed, 0)] as const)
      .filter(([, n]) => n > 0);
    const failed = failures.map(([key, n]) => `${key} ${n}`).join(', ');
    const pageRatio = m((f) => f.page.perSecond) / m((f) => f.bare.perSecond);
    const p99Ratio = m((f) => f.page.p99Ms) / Math.max(1, m((f) => f.bare.p99Ms));
    const loginRatio = m((f) => f.login.perSecond) / m((f) => f.hashAlone);
    const name = dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    console.log(`HTTP on ${name}, ${CONNECTIONS} connections, ${SECONDS} s a run, median of ${ROUNDS} rounds; autocannon in its own process; server as npm start runs it (${THREADS} pool threads):`);
    console.log(`  bare Fastify GET, same ${fmt(firstPage.length / 1024, 1)} kB body: ${fmt(m((f) => f.bare.perSecond))} req/s, p99 ${fmt(m((f) => f.bare.p99Ms), 1)} ms`);
    console.log(`  getPreviousNotification page 1:   ${fmt(m((f) => f.page.perSecond))} req/s, p99 ${fmt(m((f) => f.page.p99Ms), 1)} ms`);
    console.log(`  same, read from the database each time (CACHE_TTL_MS=0): ${fmt(m((f) => f.pageAfresh.perSecond))} req/s, p99 ${fmt(m((f) => f.pageAfresh.p99Ms), 1)} ms = ${fmt(m((f) => f.pageAfresh.perSecond) / m((f) => f.bare.perSecond), 2)} x bare`);
    console.log(`  argon2id verify alone, ${CONNECTIONS} in flight: ${fmt(m((f) => f.hashAlone))}/s;  login: ${fmt(m((f) => f.login.perSecond))}/s`);
    const time = (r: LoadResult) => 1 / r.perSecond;
    const farNext = m((f) => time(f.longFarNext)) / m((f) => time(f.longFirst));
    const farAlone = m((f) => time(f.longFarAlone)) / m((f) => time(f.longFirst));
    console.log(`  a history of ${fmt(LONG_HISTORY)}: page 1 takes ${fmt(m((f) => time(f.longFirst)) * 1000, 2)} ms one at a time`);
    console.log(`  SUMMARY ${name}: page 1 = ${fmt(pageRatio, 2)} x bare (goal >= 0.5), p99 ${fmt(p99Ratio, 2)} x bare (goal <= 2), read afresh ${fmt(m((f) => f.pageAfresh.perSecond) / m((f) => f.bare.perSecond), 2)} x; login = ${fmt(loginRatio, 2)} x argon2id alone (goal >= 0.9); page ${fmt(FAR_PAGE)} after page ${fmt(FAR_PAGE - 1)} = ${fmt(farNext, 2)} x page 1's time, page ${fmt(FAR_PAGE / 2)} asked alone = ${fmt(farAlone, 2)} x${failed ? `; FAILED answers: ${failed}` : ''}`);
  } finally {
    await bare.close();
    await server.stop();
    await afresh.stop();
    await data.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runHttpBenchmarks(): Promise<void> {
  if (process.env.BENCH_DIALECT !== 'postgres') await benchDialect('sqlite');
  if (process.env.RESTOVA_BENCH_PG_URL) await benchDialect('postgres');
  else console.log('HTTP on PostgreSQL: skipped (set RESTOVA_BENCH_PG_URL to a database the benchmark may add a schema to).');
}
