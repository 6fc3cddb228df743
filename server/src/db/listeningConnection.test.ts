import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startOwnPostgres, ownPostgresSkip, type OwnPostgres } from '../../test/ownPostgres.ts';
import { ListeningConnection } from './listeningConnection.ts';

describe('a listening connection', { skip: ownPostgresSkip, timeout: 60_000 }, () => {
  let cluster: OwnPostgres;
  before(async () => {
    cluster = await startOwnPostgres();
  });
  after(async () => cluster?.close());

  test('that stops hearing anything counts as lost, and listens again once the server is back', async () => {
    const states: string[] = [];
    const notices: string[] = [];
    let changed = () => {};
    const seen = (what: string) => {
      states.push(what);
      changed();
    };
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        changed = () => done() && resolve();
        changed();
      });
    const listening = new ListeningConnection(
      { connectionString: cluster.url },
      'restova_listen_test',
      { notice: (payload) => (notices.push(payload), changed()), up: () => seen('up'), down: () => seen('down') },
      { warn: () => {} },
      'lost',
      100,
      300,
    );
    // Its own timers do not hold a process open; a server's listening socket does, this one here.
    const alive = setInterval(() => {}, 1_000);
    try {
      await listening.start();
      assert.deepEqual(states, ['up']);
      // Paused, the connection stays open and says nothing: only the missing answer tells.
      cluster.pause();
      try {
        await until(() => states.includes('down'));
      } finally {
        cluster.resume();
      }
      await until(() => states.at(-1) === 'up');
      const notify = new pg.Client({ connectionString: cluster.url });
      await notify.connect();
      await notify.query(`notify restova_listen_test, 'back'`);
      await notify.end();
      await until(() => notices.includes('back'));
    } finally {
      clearInterval(alive);
      await listening.close();
    }
  });
});
