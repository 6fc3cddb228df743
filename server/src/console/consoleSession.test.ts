import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addTestOperator, ConsoleClient } from '../../test/consoleClient.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { runCli } from '../admin/cli.ts';

const password = 'steady-lantern-83';
const wrongTriesAllowed = 3;

function consoleSessions(dialect: DialectName) {
  let t: TestApp;
  let browser: ConsoleClient;

  before(async () => {
    t = await createTestApp({
      dialect,
      config: {
        rateLimits: { loginsPerMinute: 10_000, codeRequestsPerMinute: 10_000, passwordFailuresPerNumber: wrongTriesAllowed, codeChecksPerNumber: 10_000 },
      },
    });
    await addTestOperator(t.app, 'olive', password);
  });
  after(async () => t?.close());
  beforeEach(() => {
    browser = new ConsoleClient(t.app);
  });

  it('signs in with a session cookie only the console sees, and signs out', async () => {
    const signedIn = await browser.signIn('olive', password);
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    assert.deepEqual(signedIn.body.operator, { name: 'olive' });
    const cookie = signedIn.setCookies.find((c) => c.startsWith('restova_console='));
    assert.ok(cookie, 'a session cookie is set');
    assert.match(cookie, /; Path=\/console(;|$)/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.doesNotMatch(cookie, /; Secure/, 'plain http outside production');
    assert.equal((await browser.request('GET', '/people')).status, 200);
    assert.deepEqual((await browser.request('GET', '/session')).body.operator, { name: 'olive' });

    assert.equal((await browser.request('DELETE', '/session')).status, 200);
    assert.equal((await browser.request('GET', '/people')).status, 401);
    assert.equal((await browser.request('GET', '/session')).body.operator, null);
  });

  it('turns away requests without a live session', async () => {
    const cases: [string, (c: ConsoleClient) => void][] = [
      ['no cookie', () => {}],
      ['a made-up cookie', (c) => c.cookies.set('restova_console', 'A'.repeat(43))],
      ['a malformed cookie', (c) => c.cookies.set('restova_console', '%00;drop')],
    ];
    for (const [what, prepare] of cases) {
      const client = new ConsoleClient(t.app);
      prepare(client);
      for (const path of ['/people', '/audit']) {
        assert.equal((await client.request('GET', path)).status, 401, `${what}: ${path}`);
      }
    }
    // A session left alone for more than two hours has ended.
    await browser.signIn('olive', password);
    t.clock.advance(121 * 60_000);
    assert.equal((await browser.request('GET', '/people')).status, 401);
  });

  it('refuses every change without the CSRF token of the signed-in browser, and changes nothing', async () => {
    const { userId } = await t.signUp('+15550007101');
    await browser.signIn('olive', password);
    const other = new ConsoleClient(t.app);
    await other.request('GET', '/session');
    const attempts: [string, string | null][] = [
      ['no token', null],
      ['an empty token', ''],
      ['a token of another browser', other.csrfToken],
      ['a forged token', `${browser.csrfToken.slice(0, -4)}AAAA`],
    ];
    for (const [what, csrf] of attempts) {
      const answer = await browser.request('POST', `/people/${userId}/deactivate`, undefined, { csrf });
      assert.equal(answer.status, 403, what);
      assert.match(String(answer.body.message), /reload the console/);
    }
    const person = await t.db.selectFrom('users').select('status').where('id', '=', userId).executeTakeFirstOrThrow();
    assert.equal(person.status, 1, 'still active');
    assert.equal((await browser.request('DELETE', '/session', undefined, { csrf: null })).status, 403, 'sign-out too');
    assert.equal((await browser.request('GET', '/people')).status, 200, 'and the session stayed');

    const fresh = new ConsoleClient(t.app);
    assert.equal((await fresh.request('POST', '/session', { name: 'olive', password }, { csrf: null })).status, 403, 'sign-in too');

    assert.equal((await browser.request('POST', `/people/${userId}/deactivate`)).status, 200, 'with its own token the change is made');
  });

  it('throttles wrong passwords per operator name; right ones do not count', async () => {
    await addTestOperator(t.app, 'pavel', password);
    for (let i = 0; i < wrongTriesAllowed * 2; i++) {
      assert.equal((await browser.signIn('pavel', password)).status, 200, `right password ${i}`);
    }
    for (let i = 0; i < wrongTriesAllowed; i++) {
      assert.equal((await browser.signIn('pavel', `guess-${i}`)).status, 401, `guess ${i}`);
    }
    const refused = await browser.signIn('pavel', password);
    assert.equal(refused.status, 429, 'even the right password waits once the budget is spent');
    assert.match(String(refused.body.message), /Too many wrong passwords/);
    assert.equal(refused.setCookies.some((c) => c.startsWith('restova_console=')), false);
    assert.equal((await browser.signIn('PAVEL', password)).status, 429, 'the name counts whatever its case');
    assert.equal((await browser.signIn('olive', password)).status, 200, 'other operators are not locked out');
    t.clock.advance(16 * 60_000);
    assert.equal((await browser.signIn('pavel', password)).status, 200, 'the window passes');
  });

  it("a stranger's wrong passwords do not lock out a browser the operator signed in from before", async () => {
    await addTestOperator(t.app, 'quinn', password);
    assert.equal((await browser.signIn('quinn', password)).status, 200);
    await browser.request('DELETE', '/session');
    const stranger = new ConsoleClient(t.app);
    for (let i = 0; i < wrongTriesAllowed; i++) await stranger.signIn('quinn', `guess-${i}`);
    assert.equal((await stranger.signIn('quinn', password)).status, 429, 'unknown browsers share the strict budget');
    const forged = new ConsoleClient(t.app);
    forged.cookies.set('restova_console_device', `${browser.cookies.get('restova_console_device')!.slice(0, -3)}AAA`);
    assert.equal((await forged.signIn('quinn', password)).status, 429, 'a forged device cookie is an unknown browser');
    assert.equal((await browser.signIn('quinn', password)).status, 200, 'the known browser signs in');
  });

  it('renews the CSRF secret at sign-in, so a token handed out before it is worthless after', async () => {
    const { userId } = await t.signUp('+15550007102');
    await browser.request('GET', '/session');
    const planted = { secret: browser.cookies.get('restova_console_csrf'), token: browser.csrfToken };
    assert.equal((await browser.request('POST', '/session', { name: 'olive', password })).status, 200);
    assert.notEqual(browser.cookies.get('restova_console_csrf'), planted.secret);
    assert.equal((await browser.request('POST', `/people/${userId}/deactivate`, undefined, { csrf: planted.token })).status, 403);
    assert.equal((await browser.request('POST', `/people/${userId}/deactivate`)).status, 200);
  });

  it('answers a wrong name like a wrong password', async () => {
    const answers = [await browser.signIn('nobody-here', password), await browser.signIn('olive', 'wrong-password-1')];
    assert.deepEqual(answers.map((a) => [a.status, a.body.message]), [
      [401, 'Wrong name or password.'],
      [401, 'Wrong name or password.'],
    ]);
  });
}

describe('console sign-in (SQLite)', () => consoleSessions('sqlite'));
describe('console sign-in (PostgreSQL)', { skip: postgresSkip }, () => consoleSessions('postgres'));

describe('console cookies in production', () => {
  it('are Secure', async () => {
    const t = await createTestApp({ config: { production: true } });
    try {
      await addTestOperator(t.app, 'olive', password);
      const browser = new ConsoleClient(t.app);
      const first = await browser.request('GET', '/session');
      const signedIn = await browser.request('POST', '/session', { name: 'olive', password });
      const cookies = [...first.setCookies, ...signedIn.setCookies].filter((c) => c.startsWith('restova_console'));
      const names = new Set(cookies.map((c) => c.split('=')[0]));
      assert.deepEqual([...names].sort(), ['restova_console', 'restova_console_csrf', 'restova_console_device']);
      for (const cookie of cookies) assert.match(cookie, /; Secure/);
    } finally {
      await t.close();
    }
  });
});

describe('npm run admin -- operator add', () => {
  it('makes an operator with an argon2id password read from the prompt, refusing bad ones', async () => {
    const t = await createTestApp();
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const env = { RESTOVA_URL: `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`, ADMIN_TOKEN: 'test-admin-token' };
      const run = async (args: string[], typed: string) => {
        const out: string[] = [];
        const err: string[] = [];
        const code = await runCli(args, { env, out: (l) => out.push(l), err: (l) => err.push(l), password: async () => typed });
        return { code, out: out.join('\n'), err: err.join('\n') };
      };
      const added = await run(['operator', 'add', 'rosa'], `${password}\n`);
      assert.equal(added.code, 0, added.err);
      assert.match(added.out, /Operator rosa added/);
      const stored = await t.db.selectFrom('operators').select('password_hash').where('name', '=', 'rosa').executeTakeFirstOrThrow();
      assert.match(stored.password_hash, /^\$argon2id\$/);
      assert.ok(!added.out.includes(password));

      for (const [args, typed, why] of [
        [['operator', 'add', 'rosa'], 'another-fine-pass', /already an operator named rosa/],
        [['operator', 'add', 'x y'], password, /operator name is 2 to 40/],
        [['operator', 'add', 'tomas'], 'short', /at least 8 characters/],
        [['operator', 'add', 'tomas'], '', /No password was given/],
      ] as const) {
        const refused = await run([...args], typed);
        assert.equal(refused.code, 1, `${args.join(' ')}`);
        assert.match(refused.err, why);
      }
      assert.equal((await new ConsoleClient(t.app).signIn('rosa', password)).status, 200);
    } finally {
      await t.close();
    }
  });
});
