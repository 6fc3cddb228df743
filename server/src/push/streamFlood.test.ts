import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';
import { freePort, startServer } from '../../test/serverProcess.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { insertPeople } from '../schedule/testPeople.ts';

const SIGNED_IN = 'web:signed-in-browser';
/** Eight people's browsers on one address: together they hold as many streams as it may. */
const NEIGHBOURS = Array.from({ length: 8 }, (_, i) => (i === 0 ? SIGNED_IN : `web:neighbour-browser-${i}`));

function attempt(url: string, agent: Agent): Promise<IncomingMessage | Error> {
  return new Promise((resolve) => {
    get(url, { agent }, resolve).on('error', resolve);
  });
}

it('2,000 stream attempts against a server with 1,024 descriptors leave it answering', { timeout: 60_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'restova-flood-'));
  const path = join(dir, 'flood.db');
  const database = openDatabase({ dialect: 'sqlite', path });
  await migrateToLatest(database.db);
  await insertPeople(database.db, NEIGHBOURS.map((token) => ({ tokens: [token] })));
  await database.close();
  const server = await startServer(
    await freePort(),
    { DATABASE_URL: `sqlite:${path}`, DATA_DIR: dir, RESTOVA_SCHEDULE: 'off' },
    { descriptorLimit: 1_024 },
  );
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  try {
    // Signed-in browsers hold as many streams as one address may.
    const held: IncomingMessage[] = [];
    for (let i = 0; i < 8; i++) {
      const answer = await attempt(`${server.base}/push/web/${NEIGHBOURS[i]}`, agent);
      assert.ok(!(answer instanceof Error) && answer.statusCode === 200, `stream ${i + 1}`);
      held.push(answer);
    }
    // Then 2,000 at once: made-up tokens and more of the signed-in one, none let go by the caller
    // until answered. Beyond the descriptors a connection can only be dropped.
    const flood = await Promise.all(
      Array.from({ length: 2_000 }, (_, i) =>
        attempt(`${server.base}/push/web/${i % 4 === 0 ? SIGNED_IN : `web:${randomBytes(12).toString('base64url')}`}`, agent),
      ),
    );
    const outcomes = new Set(flood.map((a) => (a instanceof Error ? 'dropped' : String(a.statusCode))));
    assert.deepEqual([...outcomes].filter((o) => !['403', '429', 'dropped'].includes(o)), [], 'no stream beyond the caps');
    assert.ok(held.every((res) => !res.destroyed), 'the signed-in streams stay open');

    assert.equal((await fetch(`${server.base}/healthz`)).status, 200);
    const login = await fetch(`${server.base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_type: '2', device_id: '', phone: '+15550009999', password: 'not-the-password' }),
    });
    assert.equal(login.status, 200);
    assert.equal(((await login.json()) as { result: boolean }).result, false);
    for (const answer of [...held, ...flood]) if (!(answer instanceof Error)) answer.destroy();
  } finally {
    agent.destroy();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
