import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import { until } from '../../test/until.ts';
import { sweepOutbox } from './outboxStore.ts';

interface Stream {
  res: IncomingMessage;
  received(): string;
  until(text: string): Promise<string>;
}

/** Opens an event stream and reads it chunk by chunk; `until` waits for text to arrive. */
function openStream(url: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let received = '';
      const waiters: (() => void)[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        received += chunk;
        for (const wake of waiters.splice(0)) wake();
      });
      const until = async (text: string) => {
        while (!received.includes(text)) await new Promise<void>((wake) => waiters.push(wake));
        return received;
      };
      resolve({ res, received: () => received, until });
    }).on('error', reject);
  });
}

const events = (text: string) => [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]!));

describe('the web push channel', () => {
  let t: TestApp;
  let base: string;
  let phones = 0;
  const nextPhone = () => `+1555000${String(1000 + phones++)}`;
  const streamOf = (token: string) => openStream(`${base}/push/web/${token}`);
  const login = async (phone: string, token: string) => {
    const answer = await t.post('login', { device_type: '2', device_id: token, phone, password: defaultPassword });
    return answer.body.user_data as { user_id: number; access_token: string };
  };
  const sendNow = async () => {
    const sent = await t.app.inject({ method: 'POST', url: '/admin/send-now', headers: { authorization: 'Bearer test-admin-token' }, payload: {} });
    assert.equal(sent.statusCode, 200);
    return sent.json();
  };

  before(async () => {
    t = await createTestApp({ push: { settings: { streamsPerAddress: 3, sendNowWaitMs: 1_000, streamRecheckMs: 50 } } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(async () => t?.close());

  it('opens streams only for browsers a live session registered', async () => {
    const cases: [string, () => Promise<string[]>, number][] = [
      ['a token nobody logged in with', async () => ['web:never-signed-in-0001'], 403],
      ['a token that is not a web token', async () => ['web:short', 'abc', 'web:a%2Fb%2Fcdefgh'], 400],
      ['a token longer than any route parameter', async () => [`web:${'a'.repeat(200)}`], 404],
      ['a signed-in browser', async () => [(await t.signUp(nextPhone(), undefined, 'web:signed-in-0001')) && 'web:signed-in-0001'], 200],
      [
        'a browser that logged out',
        async () => {
          const person = await t.signUp(nextPhone(), undefined, 'web:logged-out-0001');
          await t.post('logout', { user_id: person.userId }, person.token);
          return ['web:logged-out-0001'];
        },
        403,
      ],
      [
        'the other browser after a password change',
        async () => {
          const phone = nextPhone();
          const person = await t.signUp(phone, undefined, 'web:other-browser-01');
          const here = await login(phone, 'web:changed-here-001');
          const changed = await t.post('changePassword', { user_id: person.userId, old_password: defaultPassword, password: 'brand-new-pass-42' }, here.access_token);
          assert.equal(changed.body.result, true);
          return ['web:other-browser-01'];
        },
        403,
      ],
      ['the browser the password was changed in', async () => ['web:changed-here-001'], 200],
      [
        'a browser after a password reset',
        async () => {
          const phone = nextPhone();
          await t.signUp(phone, undefined, 'web:before-reset-01');
          await t.post('RequestforgotPassword', { phone });
          const reset = await t.post('ProcessforgotPassword', { phone, OTP: t.latestCode(phone), password: 'after-reset-pass-7' });
          assert.equal(reset.body.result, true);
          return ['web:before-reset-01'];
        },
        403,
      ],
    ];
    for (const [what, tokens, status] of cases) {
      for (const token of await tokens()) {
        const stream = await streamOf(token);
        assert.equal(stream.res.statusCode, status, `${what}: ${token}`);
        if (status === 200) assert.match(String(stream.res.headers['content-type']), /^text\/event-stream/);
        // (A 404 comes from no stream route at all.)
        else if (status !== 404) assert.equal(stream.res.headers.connection, 'close', `${what}: a refusal frees its connection`);
        stream.res.destroy();
      }
    }
  });

  it('ends the open stream of a browser once its session has ended', async () => {
    const phone = nextPhone();
    const person = await t.signUp(phone, undefined, 'web:leaving-browser1');
    await login(phone, 'web:staying-browser1');
    const [leaving, staying] = await Promise.all([streamOf('web:leaving-browser1'), streamOf('web:staying-browser1')]);
    await leaving.until(': connected');
    const ended = new Promise<void>((resolve) => leaving.res.once('end', resolve));
    assert.equal((await t.post('logout', { user_id: person.userId }, person.token)).body.result, true);
    await ended;
    assert.ok(!staying.res.complete, 'the browser still signed in keeps its stream');
    for (const s of [leaving, staying]) s.res.destroy();
  });

  it('refuses streams beyond the cap of one address, and takes one again once a stream closed', async () => {
    await t.signUp(nextPhone(), undefined, 'web:capped-browser-1');
    const open = await Promise.all([1, 2, 3].map(() => streamOf('web:capped-browser-1')));
    assert.deepEqual(open.map((s) => s.res.statusCode), [200, 200, 200]);
    const fourth = await streamOf('web:capped-browser-1');
    assert.equal(fourth.res.statusCode, 429);
    fourth.res.destroy();
    open[0]!.res.destroy();
    await until(() => t.app.push.channel.openStreams === 2, 'the closed stream is let go', 10_000);
    const again = await streamOf('web:capped-browser-1');
    assert.equal(again.res.statusCode, 200);
    for (const s of [...open, again]) s.res.destroy();
  });

  it('streams a sent reminder, and a browser that connects later gets what is pending until it expires', async () => {
    await t.clearAccounts();
    const phone = nextPhone();
    const person = await t.signUp(phone, undefined, 'web:connected-0001');
    const stream = await streamOf('web:connected-0001');
    await stream.until(': connected');
    await login(phone, 'web:connects-later-01');

    const answer = await sendNow();
    assert.equal(answer.deliveries, 1);
    assert.equal(answer.by_kind.web.sent, 1, 'the open stream took it before send-now answered');
    assert.equal(answer.by_kind.web.pending, 1, 'the other browser is away');
    const [event] = events(await stream.until('}}\n\n'));
    const page = await t.get('getPreviousNotification', { page: '1', user_id: String(person.userId) }, person.token);
    const [record] = page.body.notification_data as Record<string, unknown>[];
    assert.deepEqual(event, {
      notification: { title: record!.notification_title, body: record!.notification_text },
      data: { notification_id: String(record!.notification_id) },
    });

    const later = await streamOf('web:connects-later-01');
    assert.deepEqual(events(await later.until('}}\n\n')), [event]);

    // Sent again, to a browser that stays away past the time-to-live: it never gets it.
    await login(phone, 'web:too-late-000001');
    await sendNow();
    t.clock.advance(6 * 3_600_000 + 1_000);
    const late = await streamOf('web:too-late-000001');
    await late.until(': connected');
    await t.app.push.sender.sendNowTo('web', ['web:too-late-000001']);
    assert.equal(events(late.received()).length, 0);
    await sweepOutbox(t.db, t.clock.now());
    const states = await t.db.selectFrom('push_outbox').select('state').where('device_token', '=', 'web:too-late-000001').execute();
    assert.deepEqual(states.map((s) => s.state), ['expired']);
    for (const s of [stream, later, late]) s.res.destroy();
  });
});
