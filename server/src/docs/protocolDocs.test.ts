import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { endpoints } from '@restova/contract/endpoints';
import { createTestApp, type TestApp } from '../../test/testApp.ts';

let t: TestApp;
before(async () => {
  t = await createTestApp();
});
after(async () => t.close());

test('/docs/json describes every endpoint of the protocol with its request and answer', async () => {
  const answer = await t.app.inject({ method: 'GET', url: '/docs/json' });
  assert.equal(answer.statusCode, 200);
  const paths = answer.json().paths as Record<string, Record<string, any>>;
  for (const [name, endpoint] of Object.entries(endpoints)) {
    const operation = paths[endpoint.url]?.[endpoint.method.toLowerCase()];
    assert.ok(operation, name);
    const sent = 'body' in endpoint.schema ? Object.keys(operation.requestBody.content['application/json'].schema.properties) : operation.parameters.map((p: { name: string }) => p.name);
    const declared = Object.keys(('body' in endpoint.schema ? endpoint.schema.body : endpoint.schema.querystring).properties);
    assert.deepEqual(sent.sort(), declared.sort(), name);
    const answered = operation.responses['200'].content['application/json'].schema.properties;
    assert.deepEqual(Object.keys(answered).sort(), Object.keys(endpoint.schema.response[200].properties).sort(), name);
    assert.equal('security' in endpoint.schema, operation.security !== undefined, `${name} says whether it needs the Bearer token`);
  }
});

test('the reference page and its script come from this server, not a CDN', async () => {
  const page = await t.app.inject({ method: 'GET', url: '/docs/' });
  assert.equal(page.statusCode, 200);
  assert.match(page.headers['content-type'] ?? '', /text\/html/);
  assert.doesNotMatch(page.body, /https?:\/\/(?!localhost)[^"']*\.js/);
  const script = await t.app.inject({ method: 'GET', url: '/docs/static/swagger-ui-bundle.js' });
  assert.equal(script.statusCode, 200);
  assert.ok(script.body.length > 100_000);
});
