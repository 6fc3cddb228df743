import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import type { Database } from '../../server/src/db/schema.ts';
import { SlotRunner } from '../../server/src/schedule/slotRunner.ts';
import { systemClock } from '../../server/src/clock.ts';
import { knownZoneName } from '../../server/src/schedule/zones.ts';
import { figure } from '../figures.mjs';
import { startServer, type ServerProcess } from '../../server/test/serverProcess.ts';

const here = dirname(fileURLToPath(import.meta.url));
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const ADMIN_TOKEN = randomBytes(24).toString('base64url');
/** The first server process listens here, the next ones on the ports after it. */
const FIRST_PORT = 4150;
/** The server processes of the run under way, stopped by an interrupted benchmark as well. */
const live: ServerProcess[] = [];

export interface DeliveryBenchOptions {
  pgUrl: string;
  people: number;
  processCounts: number[];
  /** How long the fake FCM takes to answer each message. */
  latencyMs: number;
  /** Processes of the fake FCM in the scale-out runs: enough that the fake is not what limits the figure. */
  fakeWorkers: number;
  /** Whether to send the slot once more at FCM's default quota (600,000 a minute), with the most processes. */
  quotaRun: boolean;
  /** Whether to compare one zone's slot of everyone with the same people spread over ten zones, with the most processes. */
  zoneRun: boolean;
}

/**
 * Ten zones a million people might be spread over, under the names the server keeps them by; the
 * first is Pacific time (no zone chosen).
 */
const TEN_ZONES = ['America/Los_Angeles', 'America/New_York', 'America/Chicago', 'America/Denver', 'America/Phoenix', 'America/Anchorage', 'Pacific/Honolulu', 'America/St_Johns', 'Europe/London', 'Asia/Kolkata'].map(
  (zone) => knownZoneName(zone)!,
);

/**
 * How a run's slot starts: an operator's send-now in the first server process, or scheduled
 * slots (one per zone, all due at once) written together from here, as one process's timer
 * would, with every server process joining in, as they join slots another process began.
 */
type Trigger = { sendNow: true } | { slots: string[] };

/** FCM's default quota, which the servers keep to by default and the fake enforces in the quota run. */
const DEFAULT_QUOTA_PER_MINUTE = 600_000;

/** What the fake FCM took per token in one run. */
interface Tally {
  once: number;
  missing: number;
  repeated: number;
  /** Answered 429 QUOTA_EXCEEDED. */
  refused: number;
  /** Tokens that are not the benchmark's. */
  foreign: number;
}

interface FakeFcm {
  port: number;
  /** The fake's processes: its primary and its workers. */
  pids(): number[];
  tally(): Promise<Tally>;
  stop(): void;
}

/** The fake FCM, in processes of its own; with a quota it runs as one process, so the quota is one. */
async function startFake(people: number, latencyMs: number, quotaPerMinute: number, fakeWorkers = 1): Promise<FakeFcm> {
  const child = spawn(process.execPath, [join(here, 'fakeFcm.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    env: {
      ...process.env,
      FAKE_FCM_PEOPLE: String(people),
      FAKE_FCM_LATENCY_MS: String(latencyMs),
      FAKE_FCM_QUOTA: String(quotaPerMinute),
      FAKE_FCM_WORKERS: quotaPerMinute > 0 ? '1' : String(fakeWorkers),
    },
  });
  const port = Number(await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve)));
  return {
    port,
    pids: () => [child.pid!, ...childrenOf(child.pid!)],
    tally: () =>
      new Promise<Tally>((resolve) => {
        child.once('message', (reply) => resolve(reply as Tally));
        child.send({ type: 'tally' });
      }),
    stop: () => child.kill('SIGTERM'),
  };
}

interface RunFigures {
  processes: number;
  writeSeconds: number;
  seconds: number;
  sent: number;
  perSecond: number;
  /** CPU seconds over the slot: of every server process together, and of the fake FCM's processes. */
  cpu: { servers: number; fake: number; fakeWorkers: number };
  /** Resident memory of the largest server process, sampled over the slot (MiB). */
  rss: { atStart: number; peak: number; atEnd: number };
  tally: Tally;
  /** Scheduled slots only: when the bench process's writing of each began and ended. */
  slotTimes: SlotTimes[];
}

const TICKS_PER_SECOND = 100;

/** The processes a process started (Linux). */
function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** CPU seconds a process (all its threads) has used so far. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

const cpuOf = (pids: number[]) => pids.reduce((sum, pid) => sum + cpuSeconds(pid), 0);

function rssMiB(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
    return Number(line?.match(/\d+/)?.[0] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * A fresh schema with `people` verified people, one phone each, each signed in on it; numbers run
 * +1 200 000 0001 onwards, a new area code every 10,000,000, so that any number of people fits.
 */
async function populate(client: pg.Client, schema: string, people: number): Promise<void> {
  await client.query(`create schema ${schema}`);
  await client.query(`set search_path = ${schema}`);
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: connection, options: `-c search_path=${schema}` }) }) });
  await migrateToLatest(db, undefined, schema);
  await db.destroy();
  const now = new Date().toISOString();
  const far = new Date(Date.now() + 365 * 86_400_000).toISOString();
  await client.query(
    `insert into users (first_name, last_name, phone, password_hash, is_verified, notification_flag, created_at, updated_at)
     select 'Bench', 'Person', '+1' || (200 + g / 10000000)::text || lpad((g % 10000000)::text, 7, '0'), 'not-a-hash', 1, 1, $1, $1
     from generate_series(1, $2::int) g`,
    [now, people],
  );
  await client.query(
    `insert into devices (user_id, token, device_type, created_at, updated_at)
     select id, 'bench-phone-' || id, '1', $1, $1 from users`,
    [now],
  );
  await client.query(
    `insert into sessions (user_id, token_hash, created_at, last_seen_at, expires_at, revoked_at, device_token)
     select user_id, 'bench-session-' || id, $1, $1, $2, null, token from devices`,
    [now, far],
  );
  await client.query(`insert into reminders (title, text, position, created_at) values ('Breathe', 'Three slow breaths.', 1, $1)`, [now]);
  await client.query('analyze');
}

/** The PostgreSQL the benchmark runs on. */
let connection = '';

/** The slot's history emptied, so that each run sends the same slot to the same people. */
async function reset(client: pg.Client): Promise<void> {
  await client.query('truncate push_outbox, deliveries, slot_ranges, slot_runs, slot_reminders cascade');
  await client.query('vacuum analyze push_outbox');
}

async function runOnce(
  client: pg.Client,
  schema: string,
  fcm: FakeFcm,
  processes: number,
  people: number,
  dataDir: string,
  quotaPerMinute: number | undefined,
  trigger: Trigger = { sendNow: true },
): Promise<RunFigures> {
  await reset(client);
  await fcm.tally();
  const url = new URL(connection);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const servers = live;
  try {
    for (let i = 0; i < processes; i++) {
      servers.push(
        await startServer(FIRST_PORT + i, {
          DATABASE_URL: url.toString(),
          DATA_DIR: dataDir,
          ADMIN_TOKEN,
          RESTOVA_SCHEDULE: 'off',
          FCM_STANDIN_URL: `http://127.0.0.1:${fcm.port}`,
          // The scale-out runs lift the quota, so that they measure the servers, not FCM's limit.
          PUSH_FCM_QUOTA: String(quotaPerMinute ?? 1_000_000_000),
          SEND_NOW_WAIT_MS: '1',
          SLOT_POLL_MS: '1000',
          ...(process.env.FCM_WORKERS ? { FCM_WORKERS: process.env.FCM_WORKERS } : {}),
        }),
      );
    }
    const rss = { atStart: Math.max(...servers.map((s) => rssMiB(s.pid))), peak: 0, atEnd: 0 };
    const sampler = setInterval(() => {
      rss.peak = Math.max(rss.peak, ...servers.map((s) => rssMiB(s.pid)));
    }, 250);
    const fakePids = fcm.pids();
    const cpuAtStart = { servers: cpuOf(servers.map((s) => s.pid)), fake: cpuOf(fakePids) };
    const started = performance.now();
    let slotTimes: SlotTimes[] = [];
    if ('sendNow' in trigger) {
      const answer = await fetch(`${servers[0]!.base}/admin/send-now`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
        body: '{}',
      });
      if (!answer.ok) throw new Error(`send-now answered ${answer.status}: ${await answer.text()}`);
    } else {
      slotTimes = await writeSlots(schema, trigger.slots, started);
    }
    const writeSeconds = (performance.now() - started) / 1000;
    // Asked of the index of pending pushes, and not too often: the benchmark must not be what
    // keeps the database busy.
    for (;;) {
      const { rows } = await client.query<{ pending: string }>(`select count(*) as pending from push_outbox where state = 'pending'`);
      const ranges = await client.query<{ left: string }>('select count(*) as left from slot_ranges where done = 0');
      if (Number(rows[0]!.pending) === 0 && Number(ranges.rows[0]!.left) === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const seconds = (performance.now() - started) / 1000;
    const cpu = {
      servers: cpuOf(servers.map((s) => s.pid)) - cpuAtStart.servers,
      fake: cpuOf(fakePids) - cpuAtStart.fake,
      fakeWorkers: fakePids.length - 1,
    };
    clearInterval(sampler);
    const { rows } = await client.query<{ sent: string }>(`select count(*) as sent from push_outbox where state = 'sent'`);
    const sent = Number(rows[0]!.sent);
    rss.atEnd = Math.max(...servers.map((s) => rssMiB(s.pid)));
    rss.peak = Math.max(rss.peak, rss.atEnd);
    if (sent !== people) throw new Error(`${fmt(sent)} of ${fmt(people)} pushes were sent`);
    // Counted by what the fake received, not only by what the database says.
    const tally = await fcm.tally();
    if (tally.once !== people || tally.missing !== 0 || tally.repeated !== 0 || tally.foreign !== 0) {
      throw new Error(`the fake FCM received ${fmt(tally.once)} tokens once, ${fmt(tally.missing)} never, ${fmt(tally.repeated)} repeats, ${fmt(tally.foreign)} strangers`);
    }
    return { processes, writeSeconds, seconds, sent, perSecond: sent / seconds, cpu, rss, tally, slotTimes };
  } finally {
    await Promise.all(servers.splice(0).map((s) => s.stop()));
  }
}


/**
 * Writes scheduled slots due at the same moment together, as the schedule of one process does
 * (its writers shared by them all); answers when each slot began and ended, in seconds from `started`.
 */
async function writeSlots(schema: string, slots: string[], started: number): Promise<SlotTimes[]> {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: connection, options: `-c search_path=${schema}` }) }) });
  try {
    const runner = new SlotRunner(db, 'postgres', systemClock, { idleSince: () => new Date(0) });
    return await Promise.all(
      slots.map(async (slot) => {
        const began = (performance.now() - started) / 1000;
        const outcome = await runner.runSlot(slot);
        if (!outcome.ok) throw new Error(`slot ${slot} was not written: ${outcome.reason}`);
        return { slot, began, ended: (performance.now() - started) / 1000 };
      }),
    );
  } finally {
    await db.destroy();
  }
}

/** When a slot's writing began and ended, seen from the bench process (seconds into the run). */
interface SlotTimes {
  slot: string;
  began: number;
  ended: number;
}

/** Tomorrow's 8:30 (UTC date): a time still to come in every zone, so that no push has expired. */
function tomorrowsMorning(): string {
  return `${new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)} 08:30`;
}

/**
 * The same people in one zone's slot, then spread evenly over ten zones and sent as each zone's
 * slot, through the same server processes: deliveries a second of each, and their ratio.
 */
async function compareZones(client: pg.Client, schema: string, fcm: FakeFcm, processes: number, people: number, dataDir: string): Promise<void> {
  const local = tomorrowsMorning();
  const one = await runOnce(client, schema, fcm, processes, people, dataDir, undefined, { slots: [local] });
  await client.query(`update users set reminder_zone = (array[null, ${TEN_ZONES.slice(1).map((z) => `'${z}'`).join(', ')}])[id % 10 + 1]`);
  // Vacuumed too: a million rows rewritten at once leave dead versions behind that no person's
  // choice of a zone over time would, and the one zone's run had none.
  await client.query('vacuum analyze users');
  try {
    const slots = TEN_ZONES.map((zone, i) => (i === 0 ? local : `${local} ${zone}`));
    const ten = await runOnce(client, schema, fcm, processes, people, dataDir, undefined, { slots });
    const ratio = ten.perSecond / one.perSecond;
    console.log(
      `  zones, ${processes} processes: one zone's slot of everyone ${fmt(one.sent)} sent in ${fmt(one.seconds, 1)} s (written in ${fmt(one.writeSeconds, 1)} s; ${fmt(one.perSecond)} deliveries/s); ` +
        `the same people over ${TEN_ZONES.length} zones, ${TEN_ZONES.length} slots due at once, ${fmt(ten.sent)} sent in ${fmt(ten.seconds, 1)} s ` +
        `(written in ${fmt(ten.writeSeconds, 1)} s; ${fmt(ten.perSecond)} deliveries/s) = ${fmt(ratio, 2)} x one zone; every token exactly once in both`,
    );
    const spans = ten.slotTimes.map((t) => `${t.slot.slice(17) || 'Pacific'} ${fmt(t.began, 1)}-${fmt(t.ended, 1)} s`).join(', ');
    console.log(`    each zone's slot written from the bench process (begun-ended, s into the run): ${spans}; machine load ${fmt(loadavg()[0]!, 1)} on ${availableParallelism()} cores`);
    figure(`deliveries per second, ${fmt(people)} people over ${TEN_ZONES.length} zones vs one zone`, ratio, { atLeast: 1 });
  } finally {
    await client.query('update users set reminder_zone = null');
  }
}

/**
 * One slot to `people` people with a phone each, on PostgreSQL, through a fake FCM endpoint over
 * loopback HTTP/2, served by 1, 2 and 4 real server processes (src/main.ts): deliveries a second
 * from send-now until the last push is marked sent, and each against one process in this run.
 */
export async function runDeliveryBenchmark(options: DeliveryBenchOptions): Promise<void> {
  connection = options.pgUrl;
  const schema = `restova_bench_${randomBytes(5).toString('hex')}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'restova-bench-delivery-'));
  const client = new pg.Client({ connectionString: options.pgUrl });
  await client.connect();
  const fakes: FakeFcm[] = [];
  // Interrupted: the servers, the fake and the schema go all the same.
  const interrupted = new Promise<never>((_, reject) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => reject(new Error(`interrupted by ${signal}`)));
  });
  interrupted.catch(() => {});
  try {
    const fake = await startFake(options.people, options.latencyMs, 0, options.fakeWorkers);
    fakes.push(fake);
    const setupStarted = performance.now();
    await Promise.race([populate(client, schema, options.people), interrupted]);
    console.log(
      `Delivery, one slot to ${fmt(options.people)} people with a phone each (PostgreSQL; real server processes; fake FCM over loopback HTTP/2 ` +
        `answering after ${options.latencyMs} ms, counting what each token received); ${fmt((performance.now() - setupStarted) / 1000, 1)} s to set up. ` +
        `Scale-out with the quota lifted:`,
    );
    let base: RunFigures | undefined;
    const perProcessCount = new Map<number, RunFigures>();
    for (const processes of options.processCounts) {
      const r = await Promise.race([runOnce(client, schema, fake, processes, options.people, dataDir, undefined), interrupted]);
      base ??= r;
      perProcessCount.set(processes, r);
      console.log(
        `  ${String(processes).padStart(2)} process${processes === 1 ? ' ' : 'es'}  ${fmt(r.sent)} sent in ${fmt(r.seconds, 1).padStart(6)} s ` +
          `(slot written in ${fmt(r.writeSeconds, 1)} s): ${fmt(r.perSecond).padStart(7)} deliveries/s = ${fmt(r.perSecond / base.perSecond, 2)} x one process; ` +
          `the fake took every token exactly once (${fmt(r.tally.once)}, none missing, none repeated); ` +
          `CPU over the slot: the servers ${fmt(r.cpu.servers, 1)} s (${fmt(r.cpu.servers / r.seconds, 1)} cores), the fake FCM ${fmt(r.cpu.fake, 1)} s ` +
          `(${fmt(r.cpu.fake / r.seconds, 1)} of its ${r.cpu.fakeWorkers} workers' cores: ${r.cpu.fake / r.seconds > 0.8 * r.cpu.fakeWorkers ? 'near saturation, the figure may be the fake\'s' : 'not what limits the figure'}); ` +
          `RSS of the largest process ${fmt(r.rss.atStart)} MiB at start, ${fmt(r.rss.peak)} MiB peak, ${fmt(r.rss.atEnd)} MiB at the end; ` +
          `machine load ${fmt(loadavg()[0]!, 1)} on ${availableParallelism()} cores`,
      );
    }
    const one = perProcessCount.get(1);
    const four = perProcessCount.get(4);
    if (one && four) {
      const ratio = four.perSecond / one.perSecond;
      console.log(`  goal: 4 processes >= 3 x one process: ${fmt(ratio, 2)} x, ${ratio >= 3 ? 'met' : 'not met'}`);
      figure('deliveries per second, 1 -> 4 processes on PostgreSQL', ratio, { atLeast: 3 });
    }
    if (options.zoneRun) {
      await Promise.race([compareZones(client, schema, fake, Math.max(...options.processCounts), options.people, dataDir), interrupted]);
    }
    if (options.quotaRun) {
      const most = Math.max(...options.processCounts);
      const quotaFake = await startFake(options.people, options.latencyMs, DEFAULT_QUOTA_PER_MINUTE);
      fakes.push(quotaFake);
      const r = await Promise.race([runOnce(client, schema, quotaFake, most, options.people, dataDir, DEFAULT_QUOTA_PER_MINUTE), interrupted]);
      // The servers' budget: a sixtieth of the quota at once, then the rest of it spread over the minute.
      const floorSeconds = ((options.people - DEFAULT_QUOTA_PER_MINUTE / 60) / ((DEFAULT_QUOTA_PER_MINUTE * 59) / 60)) * 60;
      const quotaSeconds = (options.people / DEFAULT_QUOTA_PER_MINUTE) * 60;
      console.log(
        `  at FCM's default quota (600,000 a minute, the fake refusing beyond it), ${most} processes: ${fmt(r.sent)} sent in ${fmt(r.seconds, 1)} s ` +
          `(${fmt(r.perSecond)} deliveries/s); the quota alone needs ${fmt(Math.max(0, quotaSeconds), 1)} s and the servers' budget ${fmt(Math.max(0, floorSeconds), 1)} s, ` +
          `so ${fmt((100 * Math.max(quotaSeconds, 0)) / r.seconds, 0)} % of the quota's pace; the fake answered 429 ${fmt(r.tally.refused)} times; ` +
          `every token exactly once (${fmt(r.tally.once)})`,
      );
    }
  } finally {
    await Promise.all(live.splice(0).map((s) => s.stop()));
    for (const fake of fakes) fake.stop();
    await client.query('set search_path = public');
    await client.query(`drop schema if exists ${schema} cascade`);
    await client.end();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
