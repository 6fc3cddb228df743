/*
 * Bundles the server into a scratch folder, starts it as a separate process and checks over HTTP
 * that the parts which depend on files beside the bundle work. The database is created and filled
 * by the test before the server starts, and a fake FCM service counts the pushes that arrive. The
 * one test follows a single server from its health check through a refused login and a shipped
 * picture to a send to three devices.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../../scripts/buildServer.mjs';
import { FakeFcm } from '../test/fakeFcm.ts';
import { freePort, startServer, type ServerProcess } from '../test/serverProcess.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { insertPeople } from './schedule/testPeople.ts';
import { serverDir } from './serverDir.ts';

const adminToken = randomBytes(24).toString('base64url');
/** The form FCM gives registration tokens: an instance id, a colon, then the token proper. */
const fcmToken = () => `${randomBytes(16).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;

describe('the built server', () => {
  // The process id keeps two test runs on one machine from writing to the same build folder.
  const outdir = join(serverDir, `.dist-test-${process.pid}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'restova-built-'));
  const fcm = new FakeFcm();
  let server: ServerProcess | undefined;
  before(async () => {
    await Promise.all([buildServer(outdir), fcm.listen()]);
  });
  after(async () => {
    // The server may not have started if the build or an earlier step failed. It is stopped before
    // the folders it runs from and writes to are removed.
    await server?.stop();
    await fcm.close();
    rmSync(outdir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('runs without the TypeScript loader: pages, the API, its own files, the password hashing process and the FCM workers', { timeout: 60_000 }, async () => {
    // The server is told only DATA_DIR, so the pushes at the end depend on this being the file
    // name it opens there.
    const path = join(dataDir, 'restova.db');
    const handle = openDatabase({ dialect: 'sqlite', path });
    await migrateToLatest(handle.db);
    const tokens = [fcmToken(), fcmToken(), fcmToken()];
    // Three people with one token each, so the send has several separate messages to deliver.
    await insertPeople(handle.db, tokens.map((token) => ({ tokens: [token] })));
    // The test lets go of the file before the server process opens it.
    await handle.close();

    server = await startServer(
      await freePort(),
      // Two FCM threads: each loads the worker and the stand-in transport from the built files.
      { DATA_DIR: dataDir, ADMIN_TOKEN: adminToken, RESTOVA_SCHEDULE: 'off', FCM_STANDIN_URL: fcm.urlFor('built'), FCM_WORKERS: '2', PUSH_POLL_MS: '100' },
      { entry: join(outdir, 'start.cjs') },
    );
    const health = await fetch(`${server.base}/healthz`);
    assert.equal(health.status, 200);
    const login = (await (await fetch(`${server.base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_type: '2', device_id: '', phone: '+15550000001', password: 'not-it-at-all' }),
    })).json()) as { result: boolean; message: string };
    // Refused by the password check, which runs in the built hashing process.
    assert.deepEqual(login, { result: false, message: 'Invalid phone number or password.' });
    // A picture the server ships, found from the built files' folder.
    assert.equal((await fetch(`${server.base}/images/stretch.png`)).status, 200);

    const sent = await fetch(`${server.base}/admin/send-now`, { method: 'POST', headers: { authorization: `Bearer ${adminToken}` } });
    assert.equal(sent.status, 200);
    // Pushes arrive after the HTTP answer, hence the wait. The count must be exactly 1 for every
    // token: a missing push, or a second one for the same token, leaves the condition false.
    await fcm.until(() => tokens.every((token) => fcm.received.get(token) === 1));
  });
});
