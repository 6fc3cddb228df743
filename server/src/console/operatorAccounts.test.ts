/*
 * Checks the two ways an operator's password changes, by admin command and in the console, and the
 * removal of an operator. The `before` hook starts the app on a free local port, because the admin
 * commands reach it over HTTP; the console clients are given the app itself. Both tests share that
 * app and its database, so they use different operator names. After a change they read the newest
 * audit entry, then check which sessions and passwords still work.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { addTestOperator, ConsoleClient } from '../../test/consoleClient.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { runCli } from '../admin/cli.ts';

const password = 'steady-lantern-83';
const fresh = 'quiet-orchard-64';

describe("operators' own accounts", () => {
  let t: TestApp;
  let run: (args: string[], typed?: string) => Promise<{ code: number; out: string; err: string }>;
  // Reads the newest entry alone, so it must be called right after the change it is to prove: a
  // later audited action would take its place.
  const audit = async () =>
    (await t.db.selectFrom('audit_log').select(['operator_name', 'action', 'subject']).orderBy('id', 'desc').limit(1).executeTakeFirst());
  before(async () => {
    t = await createTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const env = { RESTOVA_URL: `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`, ADMIN_TOKEN: 'test-admin-token' };
    // Output is collected anew for each run, so a refusal is matched against its own command's
    // lines only.
    run = async (args, typed = '') => {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runCli(args, { env, out: (l) => out.push(l), err: (l) => err.push(l), password: async () => typed });
      return { code, out: out.join('\n'), err: err.join('\n') };
    };
  });
  after(async () => t?.close());

  it('npm run admin -- operator password gives a new one and ends every session; operator remove ends the operator', async () => {
    await addTestOperator(t.app, 'sage', password);
    const browser = new ConsoleClient(t.app);
    await browser.signIn('sage', password);
    // Typed with a line break at its end, while the sign-in below uses the password without it:
    // the command has to drop the break.
    const changed = await run(['operator', 'password', 'sage'], `${fresh}\n`);
    assert.equal(changed.code, 0, changed.err);
    assert.ok(!changed.out.includes(fresh));
    assert.deepEqual(await audit(), { operator_name: 'admin token', action: 'operator password changed', subject: 'sage' });
    assert.equal((await browser.request('GET', '/people')).status, 401, 'the session ended');
    assert.equal((await new ConsoleClient(t.app).signIn('sage', password)).status, 401, 'the old password is gone');
    assert.equal((await browser.signIn('sage', fresh)).status, 200);

    // 'sage' still exists at this point, so 'short' is refused for its five characters and not for
    // the name.
    for (const [args, typed, why] of [
      [['operator', 'password', 'sage'], 'short', /at least 8 characters/],
      [['operator', 'password', 'nobody'], fresh, /no operator named nobody/],
      [['operator', 'remove', 'nobody'], '', /no operator named nobody/],
    ] as const) {
      const refused = await run([...args], typed);
      assert.equal(refused.code, 1, args.join(' '));
      assert.match(refused.err, why);
    }

    const removed = await run(['operator', 'remove', 'sage']);
    assert.equal(removed.code, 0, removed.err);
    assert.deepEqual(await audit(), { operator_name: 'admin token', action: 'operator removed', subject: 'sage' });
    // This browser signed in again with the new password above, so its session was live until the
    // removal.
    assert.equal((await browser.request('GET', '/people')).status, 401, 'signed out');
    assert.equal((await new ConsoleClient(t.app).signIn('sage', fresh)).status, 401, 'and gone');
  });

  it('an operator changes their own password in the console: the current one first, their other sessions end', async () => {
    await addTestOperator(t.app, 'rowan', password);
    const [here, elsewhere] = [new ConsoleClient(t.app), new ConsoleClient(t.app)];
    await here.signIn('rowan', password);
    await elsewhere.signIn('rowan', password);
    const change = (old: string, next: string) => here.request('PUT', '/session/password', { old_password: old, password: next });
    assert.equal((await change('not-the-password', fresh)).status, 403);
    // Five characters pass the body schema, which asks for one; `setOperatorPassword` refuses
    // them, and the old password still holds for the calls below.
    assert.equal((await change(password, 'short')).status, 400);
    // The old password is right here, so this 403 cannot come from the password check.
    assert.equal((await here.request('PUT', '/session/password', { old_password: password, password: fresh }, { csrf: null })).status, 403, 'a change needs the CSRF token');
    assert.equal((await change(password, fresh)).status, 200);
    assert.deepEqual(await audit(), { operator_name: 'rowan', action: 'operator password changed', subject: 'rowan' });
    assert.equal((await here.request('GET', '/people')).status, 200, 'this browser stays signed in');
    assert.equal((await elsewhere.request('GET', '/people')).status, 401, 'the other one is signed out');
    assert.equal((await new ConsoleClient(t.app).signIn('rowan', fresh)).status, 200);
  });
});
