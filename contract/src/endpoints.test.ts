import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { Value } from '@sinclair/typebox/value';
import { endpoints } from './endpoints.ts';
import { fixtureEndpoint } from './fixtures.ts';

const dir = new URL('../fixtures/', import.meta.url);
const fixtures = readdirSync(dir).map((name) => [name, JSON.parse(readFileSync(new URL(name, dir), 'utf8'))] as const);

test('every example answer fits the answer of the endpoint it is named after', async (s) => {
  assert.ok(fixtures.length > 0);
  for (const [name, body] of fixtures) {
    await s.test(name, () => {
      const answer = endpoints[fixtureEndpoint(name)].schema.response[200];
      assert.deepEqual([...Value.Errors(answer, body)].map((e) => `${e.path} ${e.message}`), []);
    });
  }
});

test('an answer with a field of another JSON type, or without one it needs, does not fit', async (s) => {
  const cases: [string, string, (body: any) => void][] = [
    ['"result" as text', 'logout.refusal.json', (b) => (b.result = 'false')],
    ['no "message"', 'logout.refusal.json', (b) => delete b.message],
    ['a user id as text', 'login.success.json', (b) => (b.user_data.user_id = '7')],
    ['no access token', 'login.success.json', (b) => delete b.user_data.access_token],
    ['a device type as text', 'getProfile.success.json', (b) => (b.user_data.device_type = '2')],
    ['a reminder id as text', 'previousNotifications.page.json', (b) => (b.notification_data[0].notification_id = '12')],
    ['a reminder list that is no list', 'previousNotifications.page.json', (b) => (b.notification_data = {})],
  ];
  const byName = new Map(fixtures);
  for (const [what, name, spoil] of cases) {
    await s.test(what, () => {
      const body = structuredClone(byName.get(name));
      spoil(body);
      assert.equal(Value.Check(endpoints[fixtureEndpoint(name)].schema.response[200], body), false);
    });
  }
});
