import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { generateVAPIDKeys } from 'web-push';
import { FakeFcm } from '../../test/fakeFcm.ts';
import { FakePushService } from '../../test/fakePushService.ts';
import { StreamingBrowser, notificationIdOf, openEventStream } from '../../test/eventStreamBrowser.ts';
import { freePort, startServer, type ServerProcess } from '../../test/serverProcess.ts';
import { pgUrl, postgresSkip } from '../../test/testDatabase.ts';
import { openDatabase } from '../db/connection.ts';
import type { DialectName } from '../db/dialect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { Database } from '../db/schema.ts';
import { newestSlotRun, slotStatus } from '../schedule/slotStatus.ts';
import { insertPeople } from '../schedule/testPeople.ts';
import { subscriptionToken } from './webPushSubscription.ts';
import { until } from '../../test/until.ts';
import { withinSeconds } from '../../test/withinSeconds.ts';

const ADMIN_TOKEN = randomBytes(24).toString('base64url');
const BATCHES = 2;
const BATCH_SIZE = 100;
/** What one killed process can have had accepted by FCM but not yet marked sent. */
const IN_FLIGHT = BATCHES * BATCH_SIZE;
const PHONES = 3_000;

/** One database the server processes share, opened here as well for setting up and checking. */
interface SharedDatabase {
  url: string;
  db: Kysely<Database>;
  dataDir: string;
  close(): Promise<void>;
}

async function sharedDatabase(dialect: DialectName): Promise<SharedDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'restova-killed-'));
  if (dialect === 'sqlite') {
    const path = join(dataDir, 'shared.db');
    const handle = openDatabase({ dialect: 'sqlite', path });
    await migrateToLatest(handle.db);
    return {
      url: `sqlite:${path}`,
      db: handle.db,
      dataDir,
      close: async () => {
        await handle.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const schema = `restova_killed_${randomBytes(6).toString('hex')}`;
  const setup = new pg.Client({ connectionString: pgUrl });
  await setup.connect();
  await setup.query(`create schema ${schema}`);
  await setup.end();
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: pgUrl, options: `-c search_path=${schema}` }) }),
  });
  await migrateToLatest(db, undefined, schema);
  const url = new URL(pgUrl!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    db,
    dataDir,
    close: async () => {
      await sql.raw(`drop schema ${schema} cascade`).execute(db);
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function serverSettings(shared: SharedDatabase, fcmUrl: string): Record<string, string> {
  return {
    DATABASE_URL: shared.url,
    DATA_DIR: shared.dataDir,
    ADMIN_TOKEN,
    RESTOVA_SCHEDULE: 'off',
    FCM_STANDIN_URL: fcmUrl,
    FCM_WORKERS: '1',
    PUSH_FCM_BATCHES: String(BATCHES),
    PUSH_FCM_BATCH_SIZE: String(BATCH_SIZE),
    PUSH_POLL_MS: '100',
    PUSH_LEASE_MS: '1500',
    SLOT_RANGE_SIZE: '250',
    SLOT_POLL_MS: '200',
    SEND_NOW_WAIT_MS: '1',
    WEB_STREAMS_PER_ADDRESS: '1000',
  };
}

/** The operator's send-now; a server killed meanwhile never answers, which is expected here. */
async function sendNow(server: ServerProcess): Promise<void> {
  await fetch(`${server.base}/admin/send-now`, {
    method: 'POST',
    headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
    body: '{}',
  }).catch(() => undefined);
}


/** Waits until nothing of the newest slot is pending any more, and answers its status. */
async function settled(db: Kysely<Database>) {
  let status: Awaited<ReturnType<typeof slotStatus>>;
  await until(async () => {
    const slot = await newestSlotRun(db);
    status = slot === undefined ? undefined : await slotStatus(db, slot);
    return status !== undefined && status.ranges.written === status.ranges.total && status.push.pending === 0;
  }, 'the newest slot settled');
  return status!;
}

function duplicates(fcm: FakeFcm): number {
  return [...fcm.received.values()].reduce((sum, n) => sum + n - 1, 0);
}

const phoneTokens = Array.from({ length: PHONES }, (_, i) => `phone-${i}`);

function assertEveryPhoneOnce(fcm: FakeFcm, allowedDuplicates: number): void {
  const missing = phoneTokens.filter((token) => !fcm.received.has(token));
  assert.deepEqual(missing, [], 'every phone received the reminder');
  assert.ok(duplicates(fcm) <= allowedDuplicates, `${duplicates(fcm)} repeated pushes, at most ${allowedDuplicates} allowed`);
}

const dialects: [DialectName, string | false][] = [
  ['sqlite', false],
  ['postgres', postgresSkip],
];

for (const [dialect, skip] of dialects) {
  // Every wait below has its own deadline and name; this bound only stops a suite that hangs,
  // and five cases of process restarts on a loaded machine can take minutes together.
  describe(`server processes killed during a slot, on ${dialect}`, { skip, timeout: 300_000 }, () => {
    let fcm: FakeFcm;
    let shared: SharedDatabase;
    const servers: ServerProcess[] = [];
    const start = async (caller: string) => {
      const server = await startServer(await freePort(), serverSettings(shared, fcm.urlFor(caller)));
      servers.push(server);
      return server;
    };

    before(async () => {
      fcm = new FakeFcm();
      await fcm.listen();
    });
    after(async () => fcm.close());

    async function withPeople(body: () => Promise<void>, people = [...phoneTokens.map((t) => ({ tokens: [t] })), { tokens: ['dead-1'] }]) {
      fcm.received.clear();
      shared = await sharedDatabase(dialect);
      try {
        await insertPeople(shared.db, people);
        await body();
      } finally {
        await Promise.all(servers.splice(0).map((s) => s.stop()));
        await shared.close();
      }
    }

    it('killed three times over one slot, the restarts reach every phone and repeat at most the batches in flight', () =>
      withPeople(async () => {
        // Mid-write (the first push out), then after 40% and 80% of the phones had theirs.
        const killPoints = [1, 1 + 0.4 * PHONES, 1 + 0.8 * PHONES].map((n) => fcm.accepted + Math.round(n));
        for (const [run, killAt] of killPoints.entries()) {
          const server = await start(`run${run}`);
          fcm.killAfter(killAt, `run${run}`, () => server.kill9());
          if (run === 0) void sendNow(server);
          await withinSeconds(30, `kill point ${killAt}`, server.exited);
        }
        await start('last');
        await withinSeconds(30, 'every phone reached', fcm.until(() => phoneTokens.every((t) => fcm.received.has(t))));
        const status = await settled(shared.db);

        assertEveryPhoneOnce(fcm, killPoints.length * IN_FLIGHT);
        assert.equal(status.deliveries, PHONES + 1, 'one delivery per person');
        assert.deepEqual(status.push, { queued: PHONES + 1, pending: 0, sent: PHONES, failed: 1, expired: 0 });
        assert.deepEqual(status.failedReasons, { 'dead-token': 1 });
        const dead = await shared.db.selectFrom('devices').select('token').where('token', '=', 'dead-1').execute();
        assert.deepEqual(dead, [], 'the token FCM no longer knows was removed');
      }));

    it('of two processes, the one left finishes the slot the other was writing and sending when killed', () =>
      withPeople(async () => {
        const [writer, helper] = [await start('writer'), await start('helper')];
        fcm.killAfter(fcm.accepted + PHONES / 3, 'writer', () => writer.kill9());
        void sendNow(writer);
        await withinSeconds(30, 'kill point', writer.exited);
        await withinSeconds(30, 'every phone reached', fcm.until(() => phoneTokens.every((t) => fcm.received.has(t))));
        const status = await settled(shared.db);

        assertEveryPhoneOnce(fcm, IN_FLIGHT);
        assert.equal(status.deliveries, PHONES + 1);
        assert.equal(status.push.sent, PHONES);
        await helper.stop();
      }));

    it('killed twice over one slot to browsers subscribed to web push, the restarts reach every subscription', async () => {
      // A process sends up to 4 batches of 100 subscriptions at once.
      const inFlight = 400;
      const vapid = generateVAPIDKeys();
      const service = await FakePushService.start(vapid.publicKey);
      const names = Array.from({ length: 1_000 }, (_, i) => `browser-${i}`);
      const people = names.map((name) => ({ tokens: [subscriptionToken(service.subscribe(name))] }));
      const settings = (caller: string) => ({
        ...serverSettings(shared, fcm.urlFor(caller)),
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        VAPID_SUBJECT: 'mailto:ops@example.com',
        // The fake push service's own certificate, trusted by these processes only.
        NODE_EXTRA_CA_CERTS: service.certPath,
      });
      try {
        await withPeople(async () => {
          const killPoints = [1, names.length / 2];
          for (const [run, count] of killPoints.entries()) {
            const server = await startServer(await freePort(), settings(`push${run}`));
            servers.push(server);
            service.whenReceived(service.received.length + count, () => server.kill9());
            if (run === 0) void sendNow(server);
            await withinSeconds(30, `kill point ${count}`, server.exited);
          }
          servers.push(await startServer(await freePort(), settings('push-last')));
          const reached = () => new Set(service.received.map((p) => p.path));
          await until(() => reached().size === names.length, 'every subscription reached');
          const status = await settled(shared.db);

          assert.deepEqual(service.rejected, []);
          const repeats = service.received.length - reached().size;
          assert.ok(repeats <= killPoints.length * inFlight, `${repeats} repeated pushes`);
          assert.deepEqual(status.push, { queued: names.length, pending: 0, sent: names.length, failed: 0, expired: 0 });
        }, people);
      } finally {
        await service.close();
      }
    });

    it('killed early in a fan-out to streaming browsers and Web Push subscriptions, the restarts reach everyone', async () => {
      const people = 1_000;
      const vapid = generateVAPIDKeys();
      const service = await FakePushService.start(vapid.publicKey);
      const subscriptions = Array.from({ length: people }, (_, i) => `subscriber-${i}`);
      const tokens = Array.from({ length: people }, (_, i) => `web:stream-${String(i).padStart(6, '0')}`);
      const port = await freePort();
      const settings = () => ({
        ...serverSettings(shared, fcm.urlFor('fan-out')),
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        VAPID_SUBJECT: 'mailto:ops@example.com',
        NODE_EXTRA_CA_CERTS: service.certPath,
        WEB_STREAMS_PER_ADDRESS: String(people),
        WEB_STREAMS_MAX: String(2 * people),
      });
      const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
      const browsers: StreamingBrowser[] = [];
      const reachedSubscriptions = () => new Set(service.received.map((p) => p.path)).size;
      try {
        await withPeople(async () => {
          // Killed as soon as the slot is begun, at the first reminder a browser got, and once half
          // the subscriptions had theirs; every restart on the same port, as a supervisor would,
          // so the browsers come back by themselves. (A kill at a fixed time after the send-now
          // could come before the server took it, and then there would be no slot to finish.)
          const begun = async () => (await newestSlotRun(shared.db)) !== undefined;
          const kills: ((server: ServerProcess) => unknown)[] = [
            (server) => until(begun, 'the slot begun', 60_000).then(() => server.kill9()),
            (server) => until(() => browsers.some((b) => b.received.size > 0), 'a browser reached', 60_000).then(() => server.kill9()),
            // Counted from the start: the earlier processes may have sent half or more already.
            (server) => until(() => reachedSubscriptions() >= people / 2, 'half the subscriptions reached', 60_000).then(() => server.kill9()),
          ];
          for (const [run, kill] of kills.entries()) {
            const server = await startServer(port, settings());
            servers.push(server);
            if (run === 0) {
              for (const token of tokens) browsers.push(new StreamingBrowser(server.base, token, agent));
              await until(() => browsers.every((b) => b.connected), 'every browser connected', 60_000);
              void sendNow(server);
            }
            await Promise.all([kill(server), withinSeconds(60, `kill ${run}`, server.exited)]);
          }
          servers.push(await startServer(port, settings()));
          await until(() => browsers.every((b) => b.received.size > 0) && reachedSubscriptions() === people, 'every browser and subscription reached', 60_000);
          await settled(shared.db);

          assert.deepEqual(service.rejected, []);
          const streamRepeats = browsers.reduce((sum, b) => sum + [...b.received.values()].reduce((n, count) => n + count - 1, 0), 0);
          // A browser gets the reminder again only at a connection after one whose acknowledgement
          // the killed server never recorded: at most once per kill.
          assert.ok(browsers.every((b) => Math.max(...b.received.values()) <= 1 + kills.length), 'at most once more per kill');
          assert.ok(streamRepeats <= kills.length * people, `${streamRepeats} repeated stream events`);
        }, [...tokens.map((token) => ({ tokens: [token] })), ...subscriptions.map((name) => ({ tokens: [subscriptionToken(service.subscribe(name))] }))]);
      } finally {
        await Promise.all(browsers.map((b) => b.stop()));
        agent.destroy();
        await service.close();
      }
    });

    it('browsers streaming from two processes each receive the reminder, whichever process wrote it', () => {
      const browsers = Array.from({ length: 400 }, (_, i) => `web:browser-${String(i).padStart(4, '0')}`);
      return withPeople(
        async () => {
          const [a, b] = [await start('a'), await start('b')];
          const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
          const streams = await Promise.all(browsers.map((token, i) => openEventStream(`${(i % 2 ? a : b).base}/push/web/${token}`, { agent })));
          assert.ok(streams.every((s) => s.status === 200));
          await sendNow(a);
          await until(() => streams.every((s) => s.events.length > 0), 'every stream reached');

          const deliveries = await shared.db
            .selectFrom('deliveries')
            .innerJoin('devices', 'devices.user_id', 'deliveries.user_id')
            .select(['deliveries.id', 'devices.token'])
            .execute();
          const deliveryOf = new Map(deliveries.map((d) => [d.token, String(d.id)]));
          streams.forEach((stream, i) => {
            assert.deepEqual(stream.events.map(notificationIdOf), [deliveryOf.get(browsers[i]!)], browsers[i]);
          });
          for (const s of streams) s.res.destroy();
          agent.destroy();
        },
        browsers.map((token) => ({ tokens: [token] })),
      );
    });
  });
}
