import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { bundledImagesDir } from '../reminders/routes.ts';
import { runCli } from './cli.ts';

describe('npm run admin', () => {
  let t: TestApp;
  let dataDir: string;
  let url: string;

  const run = async (args: string[], env: NodeJS.ProcessEnv = { RESTOVA_URL: url, ADMIN_TOKEN: 'test-admin-token' }) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(args, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'restova-cli-'));
    t = await createTestApp({ config: { dataDir } });
    t.clock.advance(12 * 3_600_000);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('adds a reminder with a local picture, lists it and sends it to everyone eligible', async () => {
    await t.signUp('+15550000301');
    const added = await run([
      'reminder', 'add', '--title', 'Roll your shoulders', '--text', 'Five times back, five times forward.',
      '--link', 'https://example.org/shoulders', '--image', join(bundledImagesDir, 'stretch.png'),
    ]);
    assert.equal(added.code, 0, added.err);
    const id = /Added reminder (\d+)\./.exec(added.out)![1];

    const listed = await run(['reminder', 'list']);
    assert.equal(listed.code, 0, listed.err);
    assert.match(listed.out, new RegExp(`^${id}\\t#\\d+\\tRoll your shoulders\\t\\[[0-9a-f-]+\\.png\\]\\thttps://example.org/shoulders$`, 'm'));

    const sent = await run(['send-now', '--reminder', id!]);
    assert.equal(sent.code, 0, sent.err);
    assert.match(sent.out, new RegExp(`: reminder ${id}, started `));
    assert.match(sent.out, /People selected: 1; deliveries written: 1 \(1 of 1 range\(s\) written\)\./);
    assert.match(sent.out, /Pushes queued: 0; sent 0, pending 0, failed 0, expired 0\./);

    const status = await run(['slot', 'status']);
    assert.equal(status.code, 0, status.err);
    assert.equal(status.out, sent.out, 'the newest slot, read back from the database');
    assert.match((await run(['slot', 'status', 'no such slot'])).err, /refused \(404\): There is no slot "no such slot"/);

    const users = await run(['users', 'list']);
    assert.match(users.out, /\+15550000301\tAda Quinn\tverified, reminders on/);
  });

  it("shows a scheduled slot's zone and the same local time's slots in the other zones", async () => {
    const { userId, token } = await t.signUp('+15550000303');
    assert.equal((await t.post('setReminderZone', { user_id: userId, follows: 'own', time_zone: 'America/New_York' }, token)).body.result, true);
    for (const slot of ['2027-03-14 08:30 America/New_York', '2027-03-14 08:30']) assert.ok((await t.app.slotRunner.runSlot(slot)).ok);

    const eastern = await run(['slot', 'status', '2027-03-14 08:30 America/New_York']);
    assert.equal(eastern.code, 0, eastern.err);
    assert.match(eastern.out, /People selected: 1; deliveries written: 1 /);
    assert.match(eastern.out, /^People whose reminders follow America\/New_York\.$/m);
    assert.match(eastern.out, /^The same local time in other zones: "2027-03-14 08:30" \(\d+ deliveries\)\.$/m);
    const pacific = await run(['slot', 'status', '2027-03-14 08:30']);
    assert.match(pacific.out, /^People whose reminders follow America\/Los_Angeles\.$/m);
    assert.match(pacific.out, /^The same local time in other zones: "2027-03-14 08:30 America\/New_York" \(1 deliveries\)\.$/m);
  });

  it('deactivates, activates and deletes a person by phone number', async () => {
    const { userId, token } = await t.signUp('+15550000302');
    const steps: [string, RegExp, boolean][] = [
      ['deactivate', /\+15550000302 \(user \d+\) deactivated\./, false],
      ['activate', /activated\./, true],
      ['delete', /deleted\./, false],
    ];
    for (const [action, said, canLogIn] of steps) {
      const result = await run(['users', action, '+15550000302']);
      assert.equal(result.code, 0, result.err);
      assert.match(result.out, said);
      const login = await t.post('login', { device_type: '2', device_id: '', phone: '+15550000302', password: 'quiet-harbor-19' });
      assert.equal(login.body.result, canLogIn, action);
    }
    assert.equal((await t.get('getProfile', { user_id: String(userId) }, token)).body.result, false);
  });

  it('uploads a picture given by its path, from where the command was typed, and takes a bare name as the server\'s', async () => {
    const cases: [string, string, RegExp][] = [
      ['./stretch.png', bundledImagesDir, /\[[0-9a-f-]{36}\.png\]/],
      [join(bundledImagesDir, 'stretch.png'), dataDir, /\[[0-9a-f-]{36}\.png\]/],
      ['stretch.png', dataDir, /\[stretch\.png\]/],
    ];
    for (const [image, typedIn, listedAs] of cases) {
      const added = await run(['reminder', 'add', '--title', `Picture ${image}`, '--text', 'Look.', '--image', image], {
        RESTOVA_URL: url, ADMIN_TOKEN: 'test-admin-token', INIT_CWD: typedIn,
      });
      assert.equal(added.code, 0, added.err);
      const id = /Added reminder (\d+)\./.exec(added.out)![1];
      assert.match((await run(['reminder', 'list'])).out, new RegExp(`^${id}\\t.*${listedAs.source}`, 'm'), image);
    }
    const missing = await run(['reminder', 'add', '--title', 'T', '--text', 'X', '--image', '/no/such/dir/file.png']);
    assert.deepEqual([missing.code, missing.err], [1, 'There is no file /no/such/dir/file.png to upload.']);
  });

  it('shows help, refuses what a command does not take, and finds the token the server keeps outside production', async () => {
    const general = await run(['--help']);
    assert.equal(general.code, 0);
    for (const words of ['reminder add', 'reminder list', 'send-now', 'slot status', 'users list', 'users delete PHONE']) {
      assert.match(general.out, new RegExp(`^  ${words}`, 'm'), words);
    }
    const one = await run(['reminder', 'add', '--help']);
    assert.equal(one.code, 0);
    assert.match(one.out, /^Usage: npm run admin -- reminder add --title TITLE --text TEXT \[--link URL\] \[--image FILE\]\n/);
    assert.match(one.out, /--image FILE +a picture file to upload/);
    const group = await run(['reminder', '--help']);
    assert.equal(group.code, 0);
    assert.match(group.out, /^Usage: npm run admin -- reminder <add\|list> \[options\]\n  reminder add --title TITLE/);
    assert.doesNotMatch(group.out, /users list/);

    const kept = mkdtempSync(join(tmpdir(), 'restova-cli-token-'));
    try {
      const listed = await run(['users', 'list'], { RESTOVA_URL: url, DATA_DIR: kept });
      assert.match(listed.err, new RegExp(`ADMIN_TOKEN is not set and ${join(kept, 'admin-token')} does not exist yet`));
      writeFileSync(join(kept, 'admin-token'), 'test-admin-token\n');
      assert.equal((await run(['users', 'list'], { RESTOVA_URL: url, DATA_DIR: kept })).code, 0);
      const production = await run(['users', 'list'], { RESTOVA_URL: url, DATA_DIR: kept, NODE_ENV: 'production' });
      assert.deepEqual([production.code, production.err], [1, 'ADMIN_TOKEN is not set: use the value the server was started with.']);
    } finally {
      rmSync(kept, { recursive: true, force: true });
    }
  });

  it('says what is wrong instead of failing quietly', async () => {
    const cases: [string[], NodeJS.ProcessEnv | undefined, number, RegExp][] = [
      [['users', 'list'], { RESTOVA_URL: url, ADMIN_TOKEN: 'nope' }, 1, /refused \(401\)/],
      [['users', 'list'], { RESTOVA_URL: 'http://127.0.0.1:9', ADMIN_TOKEN: 'x' }, 1, /Cannot reach the server/],
      [['reminder', 'add', '--title', 'No text'], undefined, 1, /needs --title and --text/],
      [['send-now', '--reminder', '999999'], undefined, 1, /refused \(404\)/],
      [['send-now', '--everyone'], undefined, 1, /^send-now does not take the option --everyone\. See: npm run admin -- send-now --help$/],
      [['users', 'list', '--all'], undefined, 1, /^users list does not take the option --all\./],
      [['reminder', 'list', 'everything'], undefined, 1, /^reminder list takes no arguments; got everything\./],
      [['reminder', 'add', '--title'], undefined, 1, /^reminder add needs a value after --title\./],
      [['reminders'], undefined, 2, /^"reminders" is not an admin command\.\nUsage: npm run admin/],
      [['users'], undefined, 2, /^Usage: npm run admin -- users <list\|deactivate\|activate\|delete> \[options\]\n/],
      [['users', 'remove', 'x'], undefined, 2, /^"users remove x" is not an admin command\.\nUsage: npm run admin -- users </],
      [[], undefined, 2, /^Usage: npm run admin/],
      [['users', 'deactivate'], undefined, 1, /^users deactivate takes PHONE; got none\./],
      [['users', 'activate', '+15550000398', '+15550000399'], undefined, 1, /takes PHONE; got \+15550000398 \+15550000399/],
      [['users', 'delete', '+15550000399'], undefined, 1, /refused \(404\): Nobody is registered with \+15550000399/],
    ];
    for (const [args, env, code, message] of cases) {
      const result = await run(args, env);
      assert.equal(result.code, code, args.join(' '));
      assert.match(result.err, message, args.join(' '));
    }
  });
});
