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
import { SlotRunner } from './slotRunner.ts';
import { insertPeople } from './testPeople.ts';

/** Where a child process finds the shared database. */
type Target = { dialect: 'sqlite'; path: string } | { dialect: 'postgres'; url: string; schema: string };

function connect(target: Target): Kysely<Database> {
  if (target.dialect === 'sqlite') return openDatabase(target).db;
  const pool = new pg.Pool({ connectionString: target.url, options: `-c search_path=${target.schema}` });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Child side: wait for "go", run the slot once, report what this process wrote. */
async function runChild(target: Target): Promise<void> {
  const db = connect(target);
  const runner = new SlotRunner(db, target.dialect, systemClock, { rangeSize: 10, idleSince: () => new Date(0) });
  const lines = createInterface({ input: process.stdin });
  process.stdout.write('ready\n');
  for await (const line of lines) if (line === 'go') break;
  const outcome = await runner.runSlot('2026-03-02 08:30');
  process.stdout.write(`${JSON.stringify({ outcome })}\n`);
  lines.close();
  await db.destroy();
}

interface ChildReport {
  outcome: { ok: boolean; reminderId?: number; deliveries?: number; queued?: number };
}

function spawnChild(target: Target) {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, RESTOVA_SLOT_CHILD: JSON.stringify(target) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const next = () => new Promise<string>((resolve) => lines.once('line', resolve));
  return { child, next };
}

async function twoProcessesRunOneSlot(target: Target, db: Kysely<Database>): Promise<void> {
  const ids = await insertPeople(db, Array.from({ length: 300 }, (_, i) => ({ tokens: [`t-${i}`] })));
  const children = [spawnChild(target), spawnChild(target)];
  const exited = children.map(({ child }) => new Promise((resolve) => child.on('exit', resolve)));
  const ready = children.map(({ next }) => next());
  await Promise.all(ready);
  const reports = children.map(({ next }) => next());
  for (const { child } of children) child.stdin.write('go\n');
  const [a, b] = (await Promise.all(reports)).map((line) => JSON.parse(line) as ChildReport);
  await Promise.all(exited);

  assert.equal(a!.outcome.reminderId, b!.outcome.reminderId, 'both processes send the same reminder');
  assert.equal(a!.outcome.deliveries! + b!.outcome.deliveries!, ids.length);
  assert.equal(a!.outcome.queued! + b!.outcome.queued!, ids.length);
  const queued = await db.selectFrom('push_outbox').select('user_id').execute();
  assert.deepEqual(queued.map((r) => r.user_id).sort((x, y) => x - y), ids, 'everyone queued exactly once across both processes');
  const rows = await db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  assert.equal(Number(rows.n), ids.length);
}

const childTarget = process.env.RESTOVA_SLOT_CHILD;
if (childTarget) {
  await runChild(JSON.parse(childTarget) as Target);
} else {
  describe('one slot run by two server processes at once', () => {
    it('on one SQLite file', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'restova-two-'));
      const target: Target = { dialect: 'sqlite', path: join(dir, 'shared.db') };
      const db = connect(target);
      try {
        await migrateToLatest(db);
        await twoProcessesRunOneSlot(target, db);
      } finally {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('on one PostgreSQL database', { skip: postgresSkip }, async () => {
      const target: Target = { dialect: 'postgres', url: pgUrl!, schema: `restova_two_${randomBytes(6).toString('hex')}` };
      const setup = new pg.Client({ connectionString: pgUrl });
      await setup.connect();
      await setup.query(`create schema ${target.schema}`);
      await setup.end();
      const db = connect(target);
      try {
        await migrateToLatest(db, undefined, target.schema);
        await twoProcessesRunOneSlot(target, db);
      } finally {
        await sql.raw(`drop schema ${target.schema} cascade`).execute(db);
        await db.destroy();
      }
    });
  });
}
