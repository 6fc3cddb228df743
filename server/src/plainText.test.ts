import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createTestApp, defaultPassword, type Answer, type TestApp } from '../test/testApp.ts';
import { postgresSkip } from '../test/testDatabase.ts';
import type { DialectName } from './db/dialect.ts';
import { loggerOptions } from './logging.ts';

const controlMessage = /must not hold control characters/;
const notFound = 'This reminder is no longer available.';

type Person = { userId: number; token: string };
/** Outside input that PostgreSQL cannot take as it stands, and the answer it must get instead. */
const attacks: [string, (t: TestApp, p: Person) => Promise<Answer>, RegExp | string][] = [
  ['a NUL in a first name', (t) =>
    t.post('registration', { device_type: '2', device_id: 'd', first_name: 'Ad\u0000a', last_name: 'Q', phone: '+15550009001', password: defaultPassword }),
  controlMessage],
  ['a NUL in a device id', (t) => t.post('login', { device_type: '2', device_id: 'tok\u0000en', phone: '+15550009000', password: defaultPassword }), controlMessage],
  ['a NUL in a device type', (t) => t.post('login', { device_type: '2\u0000', device_id: '', phone: '+15550009000', password: defaultPassword }), controlMessage],
  ['an escape character in a last name', (t, p) => t.post('setProfile', { user_id: p.userId, first_name: 'Ada', last_name: 'Q\u001b[31m' }, p.token), controlMessage],
  ['a line break in a first name', (t, p) => t.post('setProfile', { user_id: p.userId, first_name: 'Ada\nEve', last_name: 'Q' }, p.token), controlMessage],
  ['a reminder id past the column, as text', (t, p) =>
    t.get('getPreviousNotification', { user_id: String(p.userId), notification_id: '2147483648' }, p.token), notFound],
  ['a reminder id past the column, as a number', (t, p) =>
    t.post('deleteNotification', { user_id: p.userId, notification_id: 2 ** 31 }, p.token), notFound],
  ['a reminder id of ten digits', (t, p) => t.post('deleteNotification', { user_id: p.userId, notification_id: '9999999999' }, p.token), notFound],
];

function inputAttacks(dialect: DialectName): void {
  let t: TestApp;
  let person: Person;
  const errors: string[] = [];
  before(async () => {
    t = await createTestApp({
      dialect,
      logger: loggerOptions('error', { write: (line) => errors.push(line) }),
    });
    person = await t.signUp('+15550009000');
  });
  after(async () => t.close());

  test('control characters and out-of-range ids get a clear refusal, never an internal error', async (s) => {
    for (const [name, send, expected] of attacks) {
      await s.test(name, async () => {
        const answer = await send(t, person);
        assert.equal(answer.status, 200);
        assert.equal(answer.body.result, false);
        if (typeof expected === 'string') assert.equal(answer.body.message, expected);
        else assert.match(String(answer.body.message), expected);
      });
    }
    assert.deepEqual(errors, [], 'nothing was logged as an error');
    assert.equal((await t.get('getProfile', { user_id: String(person.userId) }, person.token)).body.result, true);
  });
}

describe('hostile input (SQLite)', () => inputAttacks('sqlite'));
describe('hostile input (PostgreSQL)', { skip: postgresSkip }, () => inputAttacks('postgres'));
