/*
 * Runs a real server process against its own PostgreSQL cluster, takes the database away in
 * several ways, and checks that the server stays up, answers within a bound meanwhile and recovers
 * without being restarted. The tests share one cluster and one server, so each first waits until
 * the server serves again. Health is read from /healthz, while a login with a wrong password
 * stands for an ordinary request: its message shows whether the database was reached.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startOwnPostgres, ownPostgresSkip, type OwnPostgres } from '../../test/ownPostgres.ts';
import { freePort, startServer, type ServerProcess } from '../../test/serverProcess.ts';
import { until } from '../../test/until.ts';
import { badLoginMessage } from '../accounts/login.ts';
import { busyMessage } from '../serviceFaults.ts';

const HEALTH_TIMEOUT_MS = 1_000;
// Above the health bound, so that a probe of a paused server always ends by that bound.
const CONNECT_TIMEOUT_MS = 2_000;
/**
 * With these values the request bound below is max(1,500 + 2,000, 2,000) + 4,000 = 7,500 ms; the
 * connect timeout would decide it only above 3,500.
 */
const STATEMENT_TIMEOUT_MS = 1_500;
/** What a loaded machine may add; far below the hang that a missing bound gives. */
const SLACK_MS = 4_000;
const HEALTH_BOUND_MS = HEALTH_TIMEOUT_MS + SLACK_MS;
/** A paused server is given up after the statement timeout and 2 s more, or the connect timeout. */
const REQUEST_BOUND_MS = Math.max(STATEMENT_TIMEOUT_MS + 2_000, CONNECT_TIMEOUT_MS) + SLACK_MS;

async function health(server: ServerProcess): Promise<{ status: number; body: Record<string, unknown>; ms: number }> {
  const started = Date.now();
  const response = await fetch(`${server.base}/healthz`);
  // Properties are evaluated in order, so `ms` is taken after the body has been read and covers
  // the whole answer.
  return { status: response.status, body: (await response.json()) as Record<string, unknown>, ms: Date.now() - started };
}

/**
 * Returns the message and not the status, because the tests tell the two refusals apart by it:
 * badLoginMessage once the database has answered, busyMessage during an outage.
 */
async function login(server: ServerProcess): Promise<string> {
  const response = await fetch(`${server.base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_type: '2', device_id: '', phone: '+15550009001', password: 'quiet-harbor-42' }),
  });
  return String(((await response.json()) as { message: unknown }).message);
}

/** Asks again until the server is healthy and serves: the database is back and the pool found it. */
async function untilServing(server: ServerProcess): Promise<void> {
  await until(async () => (await health(server)).status === 200 && (await login(server)) === badLoginMessage, 'the server serves again', 60_000);
}

async function terminateConnections(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Leaving out its own pid lets this query live to return its rows, and the backend_type filter
    // spares PostgreSQL's background processes.
    const { rows } = await client.query(
      `select pg_terminate_backend(pid) from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid()`,
    );
    return rows.length;
  } finally {
    await client.end();
  }
}

interface Outage {
  name: string;
  begin(cluster: OwnPostgres): Promise<void>;
  /** What /healthz names while it lasts. */
  problem: string;
  end(cluster: OwnPostgres): Promise<void>;
}

/**
 * A stopped cluster refuses connections, while a paused one keeps its sockets open and stays
 * silent, so only a timeout can end the wait; hence the different problem texts.
 */
const outages: Outage[] = [
  { name: 'a fast restart', begin: (c) => c.stop('fast'), problem: 'The database cannot be reached.', end: (c) => c.start() },
  { name: 'an immediate restart', begin: (c) => c.stop('immediate'), problem: 'The database cannot be reached.', end: (c) => c.start() },
  { name: 'a pause (SIGSTOP)', begin: async (c) => c.pause(), problem: 'The database does not answer.', end: async (c) => c.resume() },
];

describe('the server outlives its PostgreSQL', { skip: ownPostgresSkip, timeout: 120_000 }, () => {
  let cluster: OwnPostgres;
  let server: ServerProcess;
  let dataDir: string;
  let ended = false;

  before(async () => {
    cluster = await startOwnPostgres();
    dataDir = mkdtempSync(join(tmpdir(), 'restova-outages-'));
    server = await startServer(await freePort(), {
      DATABASE_URL: cluster.url,
      DATA_DIR: dataDir,
      RESTOVA_SCHEDULE: 'off',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_TIME_COST: '1',
      // The probes' wrong passwords must not run into the throttles.
      RATE_LIMIT_LOGINS_PER_MIN: '100000',
      RATE_LIMIT_PASSWORD_FAILURES_PER_NUMBER: '100000',
      DB_CONNECT_TIMEOUT_MS: String(CONNECT_TIMEOUT_MS),
      DB_STATEMENT_TIMEOUT_MS: String(STATEMENT_TIMEOUT_MS),
      HEALTH_TIMEOUT_MS: String(HEALTH_TIMEOUT_MS),
    });
    // Not awaited, since the promise settles only when the process exits; the tests read `ended`
    // to see that it has not.
    void server.exited.then(() => (ended = true));
  });
  after(async () => {
    // The server goes before its database; `?.` covers a `before` that failed before assigning
    // them.
    await server?.stop();
    await cluster?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('its connections terminated by the database, it keeps serving on new ones', async () => {
    await untilServing(server);
    // With no connection to cut, the rest of the test would prove nothing.
    assert.ok((await terminateConnections(cluster.url)) > 0, 'the server held connections');
    await untilServing(server);
    assert.equal(ended, false, 'the server process is still running');
  });

  for (const outage of outages) {
    test(`through ${outage.name}, it answers health and requests at once, then serves again by itself`, async () => {
      await untilServing(server);
      await outage.begin(cluster);
      try {
        const during = await health(server);
        assert.deepEqual([during.status, during.body], [503, { status: 'unavailable', database: outage.problem }]);
        assert.ok(during.ms < HEALTH_BOUND_MS, `health answered in ${during.ms} ms`);
        const started = Date.now();
        assert.equal(await login(server), busyMessage);
        assert.ok(Date.now() - started < REQUEST_BOUND_MS, `the request was answered in ${Date.now() - started} ms`);
      } finally {
        // Runs even when an assertion fails, or the next test would inherit a stopped or paused
        // cluster.
        await outage.end(cluster);
      }
      await untilServing(server);
      assert.equal(ended, false, 'the server process is still running');
    });
  }
});
