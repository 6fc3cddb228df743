import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { freePort, runUntilExit, startServer } from '../test/serverProcess.ts';

describe('starting the server', () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'restova-start-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('a setting or a service that stops the start is told in two lines, what is wrong and what to do', async (s) => {
    writeFileSync(join(dataDir, 'not-a-folder'), '');
    writeFileSync(join(dataDir, 'notes.txt'), 'Shopping: milk, bread, and a great deal more than a database header would hold.\n'.repeat(20));
    const busy = createServer();
    const busyPort = await freePort();
    await new Promise<void>((resolve) => busy.listen(busyPort, '127.0.0.1', resolve));
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a port in use', { PORT: String(busyPort) }, new RegExp(`port ${busyPort} is already in use[^]*another port, e.g. PORT=${busyPort + 1}\\.$`)],
      ['a port past 65535', { PORT: '99999' }, /PORT=99999 is not a port number[^]*Set PORT to a free port/],
      [
        'PostgreSQL that does not answer',
        { PORT: String(await freePort()), DATABASE_URL: 'postgres://restova:hunter2-secret@127.0.0.1:1/restova' },
        /cannot reach its database, PostgreSQL database restova at 127\.0\.0\.1:1: nothing answers there\.\nStart PostgreSQL or correct DATABASE_URL/,
      ],
      ['a database path through a file', { PORT: '4299', DATABASE_URL: `sqlite:${join(dataDir, 'not-a-folder', 'restova.db')}` },
        /^Restova cannot start: EEXIST: file already exists, mkdir '[^']*not-a-folder'\.\nCheck that the data folder/],
      ['a file that is no database', { PORT: '4299', DATABASE_URL: `sqlite:${join(dataDir, 'notes.txt')}` },
        /^Restova cannot open its database file \S*notes\.txt: file is not a database\.\nCheck that it is a Restova database/],
      ['an unsafe setting', { PORT: '4299', TRUST_PROXY: 'true' }, /^Restova cannot start: TRUST_PROXY=true is unsafe/],
      ['a host that is no address here', { PORT: String(await freePort()), HOST: '256.1.1.1' },
        /^Restova cannot start: HOST=256\.1\.1\.1 is not an address of this machine \(ENOTFOUND\)\.\nSet HOST to one of this machine's addresses/],
      // Node's own recursive mkdir spins for ever there.
      ['a data folder that cannot be made', { PORT: '4299', DATA_DIR: '/proc/restova' },
        /^Restova cannot start: ENOENT: no such file or directory, mkdir '\/proc\/restova'\.\nCheck that the data folder/],
      ['a database file in a folder that does not exist', { PORT: '4299', DATABASE_URL: `sqlite:${join(dataDir, 'no-such-folder', 'x.db')}` },
        /^Restova cannot start: DATABASE_URL names a file in \S*no-such-folder, a folder that does not exist\.\nCreate that folder/],
    ];
    try {
      for (const [name, env, said] of cases) {
        await s.test(name, async () => {
          const { code, stdout, stderr } = await runUntilExit({ DATA_DIR: dataDir, RESTOVA_SCHEDULE: 'off', ...env });
          assert.equal(code, 1);
          if (env.DATABASE_URL?.includes('no-such-folder')) assert.equal(statSync(join(dataDir, 'no-such-folder'), { throwIfNoEntry: false }), undefined, 'no folder made');
          const told = stderr.filter((l) => !l.startsWith('{'));
          assert.ok(told.length >= 1 && told.length <= 2, told.join('\n'));
          assert.match(told.join('\n'), said);
          assert.doesNotMatch([...stdout, ...stderr].join('\n'), /^\s+at |hunter2/m, 'no stack trace, no password');
        });
      }
    } finally {
      busy.close();
    }
  });

  test('the banner names the database file and says when it was made just now, in lines of its own', async () => {
    const file = join(dataDir, 'typo-restova.db');
    const starts = [];
    for (let i = 0; i < 2; i++) {
      const server = await startServer(await freePort(), { DATA_DIR: dataDir, DATABASE_URL: `sqlite:${file}`, RESTOVA_SCHEDULE: 'off' });
      await server.stop();
      assert.deepEqual(server.output.filter((l) => l.startsWith('{')), [], 'no log record among the banner lines');
      starts.push(server.output.filter((l) => /database/i.test(l)));
    }
    assert.deepEqual(starts, [
      [
        `Database: SQLite file ${file} (new, empty: created just now)`,
        '  No database was at that path, so a new empty one was made. If you meant an existing one, check DATABASE_URL.',
      ],
      [`Database: SQLite file ${file}`],
    ]);
  });

  test('outside production the made-up admin token is kept in the data folder and outlives a restart', async () => {
    const own = mkdtempSync(join(tmpdir(), 'restova-token-'));
    try {
      const tokens = [];
      for (let i = 0; i < 2; i++) {
        const server = await startServer(await freePort(), { DATA_DIR: own, RESTOVA_SCHEDULE: 'off' });
        const token = readFileSync(join(own, 'admin-token'), 'utf8').trim();
        const answer = await fetch(`${server.base}/admin/users`, { headers: { authorization: `Bearer ${token}` } });
        await server.stop();
        assert.equal(answer.status, 200);
        assert.equal(server.output.join('\n').includes(token), false, 'the token is not printed');
        tokens.push(token);
      }
      assert.equal(tokens[0], tokens[1]);
      assert.match(tokens[0]!, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(statSync(join(own, 'admin-token')).mode & 0o777, 0o600);
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});
