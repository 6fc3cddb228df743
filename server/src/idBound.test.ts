import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { areaCredentials, type AreaCredentials } from '../test/areaCredentials.ts';
import { fillPath, operationsOf, sampleOf, type JsonSchema, type Operation } from '../test/openApiRoutes.ts';
import { createTestApp, type TestApp } from '../test/testApp.ts';
import { postgresSkip } from '../test/testDatabase.ts';
import type { DialectName } from './db/dialect.ts';

const pastLargestId = 2 ** 31;
const isIdName = (name: string) => name === 'id' || name === 'ids' || name.endsWith('_id');
const allowsNumber = (schema: JsonSchema): boolean =>
  schema.type === 'integer' || schema.type === 'number' || (schema.anyOf ?? []).some(allowsNumber);

/** Every place of an operation where an id travels: its path, its query, its body. */
function idSlots(op: Operation): { where: 'path' | 'query' | 'body'; name: string; schema: JsonSchema }[] {
  const inParameters = op.parameters.filter((p) => isIdName(p.name)).map((p) => ({ where: p.in as 'path' | 'query', name: p.name, schema: p.schema }));
  const inBody = Object.entries(op.body?.properties ?? {}).filter(([name]) => isIdName(name)).map(([name, schema]) => ({ where: 'body' as const, name, schema }));
  return [...inParameters, ...inBody];
}

function idPastTheBound(dialect: DialectName) {
  let t: TestApp;
  let who: AreaCredentials;
  let reminderId: number;
  before(async () => {
    t = await createTestApp({ dialect });
    who = await areaCredentials(t, '+15550008801', 'ivy');
    reminderId = (await t.db.selectFrom('reminders').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  });
  after(async () => t?.close());

  test('an id of 2^31 anywhere in any route of any area is refused as it should be, never a server error', async () => {
    const operations = operationsOf(t.app).filter((op) => idSlots(op).length > 0 && !op.path.startsWith('/push/web/'));
    assert.ok(operations.length >= 15, `the route table has ${operations.length} routes with ids`);
    for (const op of operations) {
      for (const slot of idSlots(op)) {
        const value = slot.schema.type === 'array' ? [pastLargestId] : allowsNumber(slot.schema) || slot.where === 'body' ? pastLargestId : String(pastLargestId);
        // Every other id names a record that exists, so that the one past the bound is the request's only fault.
        const existing = (name: string) => (name === 'user_id' || name === 'person_id' || (name === 'id' && op.path.includes('/people/')) ? who.person.userId : reminderId);
        const own = (name: string, schema: JsonSchema) =>
          name === 'ids' ? sampleOf(schema) : allowsNumber(schema) ? existing(name) : String(existing(name));
        const params = Object.fromEntries(op.parameters.map((p) => [p.name, p.name === slot.name ? value : own(p.name, p.schema)]));
        const body = op.body === undefined ? undefined : {
          ...(sampleOf(op.body) as object),
          ...Object.fromEntries(Object.entries(op.body.properties ?? {}).filter(([name]) => isIdName(name)).map(([name, schema]) => [name, own(name, schema)])),
          ...(slot.where === 'body' ? { [slot.name]: value } : {}),
        };
        const pathValues = Object.fromEntries(op.parameters.filter((p) => p.in === 'path').map((p) => [p.name, String(params[p.name])]));
        const query = Object.fromEntries(op.parameters.filter((p) => p.in === 'query').map((p) => [p.name, String(params[p.name])]));
        const answer = await t.app.inject({
          method: op.method as 'GET',
          url: fillPath(op.path, pathValues),
          query,
          headers: who.headersFor(op.path, op.method),
          ...(body ? { payload: body } : {}),
        });
        const what = `${op.method} ${op.path} with ${slot.where} ${slot.name} = ${JSON.stringify(value)}: ${answer.statusCode} ${answer.body}`;
        if (op.path.startsWith('/api/')) {
          assert.equal(answer.statusCode, 200, what);
          assert.equal(answer.json().result, false, what);
        } else {
          assert.ok([400, 404].includes(answer.statusCode), what);
        }
      }
    }
  });
}

describe('ids past the largest (SQLite)', () => idPastTheBound('sqlite'));
describe('ids past the largest (PostgreSQL)', { skip: postgresSkip }, () => idPastTheBound('postgres'));
