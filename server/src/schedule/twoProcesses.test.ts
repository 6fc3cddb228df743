import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { pgUrl, postgresSkip } from '../../test/testDatabase.ts';
import { systemClock } from '../clock.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';
import { ManualClock } from '../../test/manualClock.ts';
import { ReminderScheduler } from './reminderScheduler.ts';
import { zonesWithPeople } from './slotPeople.ts';
import { SlotRunner } from './slotRunner.ts';
import { insertPeople } from './testPeople.ts';

/** Where a child process finds the shared database. */
type Target = { dialect: 'sqlite'; path: string } | { dialect: 'postgres'; url: string; schema: string };
/** What a child does on "go": run one slot, or a quarter hour of the schedule at which two zones' 8:30 falls. */
type Work = 'slot' | 'zones';
/** 8:30 in Pacific (PDT) and in Arizona (MST) at once; 11:30 in New York. */
const TWO_ZONES_AT = '2027-03-14T15:30:00.000Z';

function connect(target: Target): Kysely<Database> {
  if (target.dialect === 'sqlite') return openDatabase(target).db;
  const pool = new pg.Pool({ connectionString: target.url, options: `-c search_path=${target.schema}` });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Child side: wait for "go", do the work once, report what this process wrote. */
async function runChild(target: Target, work: Work): Promise<void> {
  const db = connect(target);
  const clock = work === 'slot' ? systemClock : new ManualClock(TWO_ZONES_AT);
  const runner = new SlotRunner(db, target.dialect, clock, { rangeSize: 10, idleSince: () => new Date(0) });
  const outcomes: unknown[] = [];
  const scheduler = new ReminderScheduler({
    clock,
    log: { info: () => {}, error: () => {} },
    zones: () => zonesWithPeople(db),
    begun: async () => false,
    runSlot: async (slot) => void outcomes.push(await runner.runSlot(slot)),
  });
  const lines = createInterface({ input: process.stdin });
  process.stdout.write('ready\n');
  for await (const line of lines) if (line === 'go') break;
  if (work === 'slot') outcomes.push(await runner.runSlot('2026-03-02 08:30'));
  else await scheduler.tick();
  process.stdout.write(`${JSON.stringify({ outcome: outcomes[0], outcomes })}\n`);
  lines.close();
  await db.destroy();
}

interface Outcome {
  ok: boolean;
  slot?: string;
  reminderId?: number;
  deliveries?: number;
  queued?: number;
}

interface ChildReport {
  outcome: Outcome;
  outcomes: Outcome[];
}

function spawnChild(target: Target, work: Work = 'slot') {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, RESTOVA_SLOT_CHILD: JSON.stringify({ target, work }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const next = () => new Promise<string>((resolve) => lines.once('line', resolve));
  return { child, next };
}

/** Starts two child processes, lets them go at once and answers their reports once both exited. */
async function inTwoProcesses(target: Target, work: Work): Promise<ChildReport[]> {
  const children = [spawnChild(target, work), spawnChild(target, work)];
  const exited = children.map(({ child }) => new Promise((resolve) => child.on('exit', resolve)));
  const ready = children.map(({ next }) => next());
  await Promise.all(ready);
  const reports = children.map(({ next }) => next());
  for (const { child } of children) child.stdin.write('go\n');
  const answers = (await Promise.all(reports)).map((line) => JSON.parse(line) as ChildReport);
  await Promise.all(exited);
  return answers;
}

async function twoProcessesRunOneSlot(target: Target, db: Kysely<Database>): Promise<void> {
  const ids = await insertPeople(db, Array.from({ length: 300 }, (_, i) => ({ tokens: [`t-${i}`] })));
  const [a, b] = await inTwoProcesses(target, 'slot');

  assert.equal(a!.outcome.reminderId, b!.outcome.reminderId, 'both processes send the same reminder');
  assert.equal(a!.outcome.deliveries! + b!.outcome.deliveries!, ids.length);
  assert.equal(a!.outcome.queued! + b!.outcome.queued!, ids.length);
  const queued = await db.selectFrom('push_outbox').select('user_id').execute();
  assert.deepEqual(queued.map((r) => r.user_id).sort((x, y) => x - y), ids, 'everyone queued exactly once across both processes');
  const rows = await db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  assert.equal(Number(rows.n), ids.length);
}

/** Two zones' slots due at once, in two processes: each person of each zone is written and queued once. */
async function twoProcessesRunTwoZones(target: Target, db: Kysely<Database>): Promise<void> {
  const zoneOf = (i: number) => [undefined, 'America/Phoenix', 'America/New_York'][i % 3];
  const ids = await insertPeople(db, Array.from({ length: 300 }, (_, i) => ({ tokens: [`z-${i}`], zone: zoneOf(i) })));
  const reports = await inTwoProcesses(target, 'zones');

  const slots = ['2027-03-14 08:30', '2027-03-14 08:30 America/Phoenix'];
  for (const report of reports) assert.deepEqual(report.outcomes.map((o) => o.slot).sort(), slots, 'each process took part in both zones\' slots');
  const written = (await db.selectFrom('deliveries').select(['user_id', 'slot', 'reminder_id', 'delivered_at']).execute()).sort((x, y) => x.user_id - y.user_id);
  const due = ids.filter((_, i) => zoneOf(i) !== 'America/New_York');
  assert.deepEqual(written.map((d) => d.user_id), due, 'everyone of the two zones once, nobody of the zone whose 8:30 it is not');
  assert.deepEqual(new Set(written.map((d) => d.slot)), new Set(slots));
  assert.equal(new Set(written.map((d) => d.reminder_id)).size, 1, 'one reminder for the local time in both zones');
  assert.deepEqual(new Set(written.map((d) => d.delivered_at)), new Set(['2027-03-14 08:30:00']));
  const queued = await db.selectFrom('push_outbox').select('user_id').execute();
  assert.deepEqual(queued.map((r) => r.user_id).sort((x, y) => x - y), due, 'every device of theirs queued once across both processes');
  const runs = await db.selectFrom('slot_runs').select(['slot', 'from_queue']).execute();
  assert.deepEqual(runs.map((r) => r.from_queue).sort(), [0, 1], 'the queue moved once for the local time');
}

/** A fresh database for each case: one SQLite file, or one PostgreSQL schema. */
async function withSharedDatabase(dialect: 'sqlite' | 'postgres', work: (target: Target, db: Kysely<Database>) => Promise<void>): Promise<void> {
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'restova-two-'));
    const target: Target = { dialect: 'sqlite', path: join(dir, 'shared.db') };
    const db = connect(target);
    try {
      await migrateToLatest(db);
      await work(target, db);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
    return;
  }
  const target: Target = { dialect: 'postgres', url: pgUrl!, schema: `restova_two_${randomBytes(6).toString('hex')}` };
  const setup = new pg.Client({ connectionString: pgUrl });
  await setup.connect();
  await setup.query(`create schema ${target.schema}`);
  await setup.end();
  const db = connect(target);
  try {
    await migrateToLatest(db, undefined, target.schema);
    await work(target, db);
  } finally {
    await sql.raw(`drop schema ${target.schema} cascade`).execute(db);
    await db.destroy();
  }
}

const child = process.env.RESTOVA_SLOT_CHILD;
if (child) {
  const { target, work } = JSON.parse(child) as { target: Target; work: Work };
  await runChild(target, work);
} else {
  describe('one slot run by two server processes at once', () => {
    it('on one SQLite file', () => withSharedDatabase('sqlite', twoProcessesRunOneSlot));
    it('on one PostgreSQL database', { skip: postgresSkip }, () => withSharedDatabase('postgres', twoProcessesRunOneSlot));
  });

  describe("two zones' slots due at once, run by two server processes", () => {
    it('on one SQLite file', () => withSharedDatabase('sqlite', twoProcessesRunTwoZones));
    it('on one PostgreSQL database', { skip: postgresSkip }, () => withSharedDatabase('postgres', twoProcessesRunTwoZones));
  });
}
