import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { minimumArgon2Cost } from '../../server/src/config.ts';
import type { DialectName } from '../../server/src/db/dialect.ts';
import { figure } from '../figures.mjs';
import { cpuShareOf, mainThreadProfile } from './cpuShare.mts';
import { benchDatabase, PASSWORD, type SignedIn } from './history.mts';
import { median, runLoad, type LoadRequest, type LoadResult } from './load.mts';
import { bareFastifyResident, residentBytes } from './memory.mts';
import { benchPort, serverDir, startRestova, type RunningServer } from './restovaServer.mts';
import { buildServer } from '../../scripts/buildServer.mjs';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LONG_HISTORY = 100_005;
const FAR_PAGE = 10_000;
/** Different people reading in turn, as after a push to everyone. */
const CROWD = Number(process.env.BENCH_CROWD ?? 20_000);
/** How long a server is left alone before its memory counts as idle, and after a burst of logins. */
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 5_000);
const AFTER_BURST_MS = Number(process.env.BENCH_AFTER_BURST_MS ?? 60_000);
const BURST_SECONDS = 10;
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

type Person = SignedIn;

function pageRequest(person: Person, page: number): LoadRequest {
  return {
    method: 'GET',
    path: `/api/getPreviousNotification?page=${page}&user_id=${person.user_id}`,
    headers: { authorization: `Bearer ${person.access_token}` },
  };
}

/** A person of the crowd opening the app: page 1 at the start and again back on home, then pages 2 and 3. */
function openingTurn(person: Person): LoadRequest[] {
  return [1, 1, 2, 3].map((page) => pageRequest(person, page));
}

interface Figures {
  bare: LoadResult;
  page: LoadResult;
  pageAfresh: LoadResult;
  crowdFirst: LoadResult;
  mix: LoadResult;
  mixAfresh: LoadResult;
  login: LoadResult;
  hashAlone: number;
  longFirst: LoadResult;
  longFarNext: LoadResult;
  longFarAlone: LoadResult;
  longFarAfterCrowd: LoadResult;
}

/** Runs `load` against a server of its own started with `--cpu-prof`, and answers the share of its main thread spent in the file. */
async function cpuShareUnder(settings: Record<string, string>, port: number, fileSuffix: string, load: (server: RunningServer) => Promise<unknown>): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'restova-bench-profile-'));
  try {
    const server = await startRestova(settings, port, ['--cpu-prof', `--cpu-prof-dir=${dir}`]);
    try {
      await load(server);
    } finally {
      await server.stop();
    }
    return cpuShareOf(mainThreadProfile(dir), fileSuffix);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Resident memory of a server `IDLE_MS` after it started. */
async function idleResident(settings: Record<string, string>, port: number, entry?: string): Promise<number> {
  const server = await startRestova(settings, port, [], entry);
  try {
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    return residentBytes(server.pid);
  } finally {
    await server.stop();
  }
}

/**
 * Resident memory against a bare Fastify server idle: the server as `npm start` runs it (through
 * the TypeScript loader) idle, and the built one (`npm run start:production`) idle, then a while after
 * a burst of logins.
 */
async function memoryFigures(settings: Record<string, string>, logins: LoadRequest[]) {
  const bare = await bareFastifyResident(await benchPort(), IDLE_MS);
  const fromSources = await idleResident(settings, await benchPort());
  const outdir = mkdtempSync(join(serverDir, '.dist-bench-'));
  try {
    await buildServer(outdir);
    const entry = join(outdir, 'start.cjs');
    const server = await startRestova(settings, await benchPort(), [], entry);
    try {
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
      const idle = residentBytes(server.pid);
      const burst = await runLoad(server.port, logins, CONNECTIONS, BURST_SECONDS);
      const peak = residentBytes(server.pid);
      await new Promise((resolve) => setTimeout(resolve, AFTER_BURST_MS));
      return { bare, fromSources, idle, burst, peak, after: residentBytes(server.pid) };
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

async function benchDialect(dialect: DialectName): Promise<void> {
  // One set of people reads pages, another logs in: logins end old sessions (a person's live
  // sessions are capped), which would otherwise end the readers' sessions mid-run.
  const data = await benchDatabase(dialect, 2 * CONNECTIONS, LONG_HISTORY, CROWD);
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
  const server = await startRestova(settings, await benchPort());
  // The same server keeping nothing: each read finds its session and
  // page in the database, as the first read after a change does.
  const afresh = await startRestova({ ...settings, CACHE_TTL_MS: '0' }, await benchPort());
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
    await bare.listen({ port: await benchPort(), host: '127.0.0.1' });
    const barePort = (bare.server.address() as AddressInfo).port;

    const pages = people.map((p) => pageRequest(p, 1));
    const crowdFirstPages = data.crowd.map((p) => pageRequest(p, 1));
    const openings = data.crowd.map(openingTurn);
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
          async () => void (f.pageAfresh = await runLoad(afresh.port, pages, CONNECTIONS, SECONDS)),
          async () => void (f.crowdFirst = await runLoad(server.port, crowdFirstPages, CONNECTIONS, SECONDS)),
          async () => void (f.mix = await runLoad(server.port, openings, CONNECTIONS, SECONDS)),
          async () => void (f.mixAfresh = await runLoad(afresh.port, openings, CONNECTIONS, SECONDS))],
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
      // The same step once the crowd has read its first pages in between, as on any busy server.
      await fetch(`http://127.0.0.1:${afresh.port}${pageRequest(long, FAR_PAGE - 1).path}`, { headers: pageRequest(long, FAR_PAGE - 1).headers });
      await runLoad(afresh.port, crowdFirstPages, CONNECTIONS, SECONDS, CROWD);
      f.longFarAfterCrowd = await runLoad(afresh.port, [pageRequest(long, FAR_PAGE)], 1, SECONDS);
      rounds.push(f);
    }
    const m = (pick: (f: Figures) => number) => median(rounds.map(pick));
    const failures = (['bare', 'page', 'pageAfresh', 'crowdFirst', 'mix', 'mixAfresh', 'login', 'longFirst', 'longFarNext', 'longFarAlone', 'longFarAfterCrowd'] as const)
      .map((key) => [key, rounds.reduce((n, f) => n + f[key].failed, 0)] as const)
      .filter(([, n]) => n > 0);
    const failed = failures.map(([key, n]) => `${key} ${n}`).join(', ');
    const bareRate = m((f) => f.bare.perSecond);
    const vsBare = (pick: (f: Figures) => LoadResult) => m((f) => pick(f).perSecond) / bareRate;
    const line = (label: string, pick: (f: Figures) => LoadResult) =>
      console.log(`  ${label}: ${fmt(m((f) => pick(f).perSecond))} req/s, p99 ${fmt(m((f) => pick(f).p99Ms), 1)} ms = ${fmt(vsBare(pick), 2)} x bare`);
    const loginRatio = m((f) => f.login.perSecond) / m((f) => f.hashAlone);
    const name = dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    console.log(`HTTP on ${name}, ${CONNECTIONS} connections, ${SECONDS} s a run, median of ${ROUNDS} rounds; autocannon in its own process; server as npm start runs it (${THREADS} pool threads):`);
    console.log(`  bare Fastify GET, same ${fmt(firstPage.length / 1024, 1)} kB body: ${fmt(bareRate)} req/s, p99 ${fmt(m((f) => f.bare.p99Ms), 1)} ms`);
    line(`${fmt(CROWD)} people opening the app in turn (pages 1, 1, 2, 3 each), kept copies on`, (f) => f.mix);
    line('  the same, nothing kept (CACHE_TTL_MS=0)', (f) => f.mixAfresh);
    line(`page 1 for ${fmt(CROWD)} different people in turn, kept copies on`, (f) => f.crowdFirst);
    line(`page 1, ${CONNECTIONS} people re-reading their own, kept copies on`, (f) => f.page);
    line(`page 1, ${CONNECTIONS} people, nothing kept (CACHE_TTL_MS=0)`, (f) => f.pageAfresh);
    console.log(`  argon2id verify alone, ${CONNECTIONS} in flight: ${fmt(m((f) => f.hashAlone))}/s;  login: ${fmt(m((f) => f.login.perSecond))}/s`);
    const time = (r: LoadResult) => 1 / r.perSecond;
    const farNext = m((f) => time(f.longFarNext)) / m((f) => time(f.longFirst));
    const farAfterCrowd = m((f) => time(f.longFarAfterCrowd)) / m((f) => time(f.longFirst));
    const farAlone = m((f) => time(f.longFarAlone)) / m((f) => time(f.longFirst));
    console.log(`  a history of ${fmt(LONG_HISTORY)}, one request at a time: page 1 ${fmt(m((f) => time(f.longFirst)) * 1000, 2)} ms; page ${fmt(FAR_PAGE)} after page ${fmt(FAR_PAGE - 1)} ${fmt(m((f) => time(f.longFarNext)) * 1000, 2)} ms, the same once ${fmt(CROWD)} others read their page 1 ${fmt(m((f) => time(f.longFarAfterCrowd)) * 1000, 2)} ms; page ${fmt(FAR_PAGE / 2)} asked alone ${fmt(m((f) => time(f.longFarAlone)) * 1000, 2)} ms`);
    console.log(`  SUMMARY ${name}: ${fmt(CROWD)} people opening the app = ${fmt(vsBare((f) => f.mix), 2)} x bare (nothing kept ${fmt(vsBare((f) => f.mixAfresh), 2)} x); login = ${fmt(loginRatio, 2)} x argon2id alone (goal >= 0.9); page ${fmt(FAR_PAGE)} after page ${fmt(FAR_PAGE - 1)} = ${fmt(farNext, 2)} x page 1's time, page ${fmt(FAR_PAGE / 2)} asked alone = ${fmt(farAlone, 2)} x${failed ? `; FAILED answers: ${failed}` : ''}`);
    figure(`page 1 with nothing kept vs a bare handler, ${name}`, vsBare((f) => f.pageAfresh), { atLeast: 0.5 });
    figure(`page 1 for ${fmt(CROWD)} different people in turn vs a bare handler, ${name}`, vsBare((f) => f.crowdFirst), { atLeast: 0.5 });
    figure(`page ${fmt(FAR_PAGE)} after page ${fmt(FAR_PAGE - 1)} once ${fmt(CROWD)} others read page 1, time vs page 1's, ${name}`, farAfterCrowd, { atMost: 1.25 });

    // Where the main thread's time goes, each path in a server of its own run with --cpu-prof.
    const profilePort = await benchPort();
    if (dialect === 'sqlite') {
      const share = await cpuShareUnder(settings, profilePort, 'db/sqliteDataVersion.ts', (s) => runLoad(s.port, pages, CONNECTIONS, SECONDS));
      figure(`kept page 1 on SQLite: share of the server's CPU in the check for other processes' commits`, 100 * share, { atMost: 5 }, '%');
    }
    const limiterShare = await cpuShareUnder(settings, profilePort, 'ratelimit/slidingWindow.ts', (s) => runLoad(s.port, logins, CONNECTIONS, SECONDS));
    figure(`login on ${name}: share of the main thread in the rate limiter`, 100 * limiterShare, { atMost: 3 }, '%');

    if (dialect === 'sqlite') {
      const memory = await memoryFigures(settings, logins);
      const mb = (n: number) => `${fmt(n / 1024 / 1024)} MB`;
      console.log(`  memory (RSS): bare Fastify idle ${mb(memory.bare)}; Restova as npm start runs it idle ${mb(memory.fromSources)}; built (npm run start:production) idle ${mb(memory.idle)}, after ${BURST_SECONDS} s of logins at ${fmt(memory.burst.perSecond)}/s ${mb(memory.peak)}, ${fmt(AFTER_BURST_MS / 1000)} s later ${mb(memory.after)}`);
      figure('idle memory (RSS) of the built server vs a bare Fastify server', memory.idle / memory.bare, { atMost: 2 }, 'x', `${mb(memory.idle)} / ${mb(memory.bare)}; through the TypeScript loader (npm start) ${fmt(memory.fromSources / memory.bare, 2)} x`);
      figure(`memory ${fmt(AFTER_BURST_MS / 1000)} s after ${BURST_SECONDS} s of logins at ${fmt(memory.burst.perSecond)}/s vs idle`, memory.after / memory.idle, { atMost: 1.5 }, 'x', `${mb(memory.after)} / ${mb(memory.idle)}, ${mb(memory.peak)} at the end of the burst`);
    }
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
