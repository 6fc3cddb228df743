import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { endpoints } from '@restova/contract/endpoints';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { loadConfig, type Config } from '../config.ts';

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

test('every admin, console and push operation names its answers by status with a body, and the admin and console ones their security', async () => {
  const doc = (await t.app.inject({ method: 'GET', url: '/docs/json' })).json() as { paths: Record<string, Record<string, any>>; components: any };
  assert.deepEqual(Object.keys(doc.components.securitySchemes).sort(), ['adminToken', 'bearer', 'consoleSession', 'csrfToken', 'metricsToken']);
  const checked: [string, string, string[]][] = [
    ['post', '/admin/reminders', ['201', '400', '401', '403', '413', '415']],
    ['post', '/admin/send-now', ['200', '400', '401', '403', '404', '409', '413', '415']],
    ['post', '/console/api/session', ['200', '400', '401', '403', '413', '415', '429']],
    ['post', '/console/api/reminders/{id}/test-send', ['200', '400', '401', '403', '404', '413', '415']],
    ['get', '/push/web/{token}', ['200', '400', '403', '429', '503']],
  ];
  for (const [method, path, statuses] of checked) {
    const operation = doc.paths[path]?.[method];
    assert.deepEqual(Object.keys(operation.responses).sort(), statuses, `${method} ${path}`);
  }
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, operation] of Object.entries(methods)) {
      if (path.startsWith('/admin/')) assert.deepEqual(operation.security, [{ adminToken: [] }], `${method} ${path}`);
      if (path.startsWith('/console/api/') && path !== '/console/api/session') {
        assert.ok(operation.security[0].consoleSession, `${method} ${path}`);
        assert.equal('csrfToken' in operation.security[0], method !== 'get', `${method} ${path}: changes carry the CSRF token`);
      }
      const refusal = operation.responses['400']?.content?.['application/json']?.schema;
      if (!path.startsWith('/api/') && refusal) assert.deepEqual(Object.keys(refusal.properties), ['result', 'message'], `${method} ${path}`);
    }
  }
});

test('/docs is off in production unless API_DOCS turns it on, and on elsewhere unless it turns it off', async () => {
  const cases: [string, Partial<Config>, number][] = [
    ['production', { production: true, docs: false }, 404],
    ['production with API_DOCS=on', { production: true, docs: true }, 200],
    ['development with API_DOCS=off', { docs: false }, 404],
  ];
  for (const [what, config, status] of cases) {
    const app = await createTestApp({ config });
    try {
      assert.equal((await app.app.inject({ method: 'GET', url: '/docs/json' })).statusCode, status, what);
    } finally {
      await app.close();
    }
  }
  assert.equal(loadConfig({ NODE_ENV: 'test' }).docs, true);
  assert.equal(loadConfig({ NODE_ENV: 'test', API_DOCS: 'off' }).docs, false);
});
