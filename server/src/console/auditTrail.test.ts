import assert from 'node:assert/strict';
import { readFileSync, rmSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { addTestOperator, ConsoleClient } from '../../test/consoleClient.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { bundledImagesDir } from '../reminders/routes.ts';

const password = 'steady-lantern-83';
const png = readFileSync(join(bundledImagesDir, 'tea.png'));

function auditTrail(dialect: DialectName) {
  let t: TestApp;
  let dataDir: string;
  const newest = async () => {
    const row = await t.db.selectFrom('audit_log').select(['operator_name', 'action', 'subject']).orderBy('id', 'desc').executeTakeFirst();
    return row && [row.operator_name, row.action, row.subject];
  };

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'restova-audit-'));
    t = await createTestApp({ dialect, config: { dataDir } });
    await addTestOperator(t.app, 'wren', password);
  });
  after(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('records sign-ins, failed sign-ins, sign-outs, number reveals and picture uploads, with who and what', async () => {
    const { userId } = await t.signUp('+15550008901');
    const op = new ConsoleClient(t.app);
    await op.request('GET', '/session');
    const steps: [string, () => Promise<unknown>, (string | RegExp)[]][] = [
      ['a wrong password', () => op.request('POST', '/session', { name: 'wren', password: 'not-the-one-1' }), ['wren', 'sign-in failed', /^from /]],
      ['an unknown name', () => op.request('POST', '/session', { name: 'nobody', password }), ['nobody', 'sign-in failed', /^from /]],
      ['a sign-in', () => op.request('POST', '/session', { name: 'wren', password }), ['wren', 'signed in', /^from /]],
      ['a number shown', () => op.request('GET', `/people/${userId}/phone`), ['wren', 'phone number shown', /^Ada Quinn \(\+1 \(•••\) •••-8901, user \d+\)$/]],
      ['a picture uploaded', () => op.request('POST', '/pictures', { picture: png.toString('base64') }), ['wren', 'picture uploaded', /^[0-9a-f-]{36}\.png$/]],
      ['a sign-out', () => op.request('DELETE', '/session'), ['wren', 'signed out', /^from /]],
    ];
    for (const [what, step, [name, action, subject]] of steps) {
      await step();
      const [gotName, gotAction, gotSubject] = (await newest()) ?? [];
      assert.deepEqual([gotName, gotAction], [name, action], what);
      assert.match(String(gotSubject), subject as RegExp, what);
    }
  });

  it('makes no change its audit row cannot record: the change and the row go together', async () => {
    const { userId } = await t.signUp('+15550008902');
    const op = new ConsoleClient(t.app);
    await op.signIn('wren', password);
    const uploads = join(dataDir, 'images');
    const picturesBefore = readdirSync(uploads).length;
    const rowsBefore = (await t.db.selectFrom('audit_log').select('id').execute()).length;
    // The audit table is away: every audited change must fail whole.
    await sql`alter table audit_log rename to audit_log_away`.execute(t.db);
    try {
      const attempts: [string, 'POST' | 'PUT', string, object?][] = [
        ['deactivate', 'POST', `/people/${userId}/deactivate`],
        ['add a reminder', 'POST', '/reminders', { title: 'Unrecorded', text: 'Never added.' }],
        ['upload a picture', 'POST', '/pictures', { picture: png.toString('base64') }],
      ];
      for (const [what, method, path, body] of attempts) {
        assert.equal((await op.request(method, path, body)).status, 500, what);
      }
    } finally {
      await sql`alter table audit_log_away rename to audit_log`.execute(t.db);
    }
    const person = await t.db.selectFrom('users').select('status').where('id', '=', userId).executeTakeFirstOrThrow();
    assert.equal(person.status, 1, 'still active');
    assert.equal((await t.db.selectFrom('reminders').select('id').where('title', '=', 'Unrecorded').execute()).length, 0);
    assert.equal(readdirSync(uploads).length, picturesBefore, 'the unrecorded picture was not kept');
    assert.equal((await t.db.selectFrom('audit_log').select('id').execute()).length, rowsBefore);
    assert.equal((await op.request('POST', `/people/${userId}/deactivate`)).status, 200, 'with the audit back, the change is made');
  });
}

describe('the audit trail (SQLite)', () => auditTrail('sqlite'));
describe('the audit trail (PostgreSQL)', { skip: postgresSkip }, () => auditTrail('postgres'));
