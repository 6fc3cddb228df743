/*
 * Sends generated requests to every operation of the OpenAPI document and fails on a status the
 * document does not list or, outside the event stream, on any 5xx. `accepted` turns a JSON schema
 * into a fast-check generator, `value` mixes in arbitrary JSON, and `requests` joins them into
 * whole requests. `fuzz` registers the suite for one dialect; its before hook starts the app,
 * signs in and collects real ids for the generators. Requests are injected, except the event
 * stream's, which goes through the listening port. The app's state carries over from one request
 * to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { areaCredentials, type AreaCredentials } from '../../test/areaCredentials.ts';
import { fillPath, operationsOf, type JsonSchema, type Operation } from '../../test/openApiRoutes.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';

const RUNS_PER_OPERATION = Number(process.env.FUZZ_RUNS ?? 25);

/** Values a schema accepts, mostly; `known` are ids of records that exist, so requests reach deep. */
function accepted(schema: JsonSchema, known: number[]): fc.Arbitrary<unknown> {
  // The narrowest keywords go first: a schema with const or enum may carry a type too, and going
  // by the type would give values outside the few allowed.
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum !== undefined) return fc.constantFrom(...schema.enum);
  const options = schema.anyOf ?? schema.oneOf;
  if (options !== undefined) return fc.oneof(...options.map((option) => accepted(option, known)));
  // Of a list of types only the first is generated: ["string", "null"] gives strings here, not
  // null.
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'string': {
      // Lengths stop at 40 even where the schema allows more: a maxLength of 200 gives texts of up
      // to 40 characters.
      const [min, max] = [schema.minLength ?? 0, Math.min(schema.maxLength ?? 40, 40)];
      const pattern = schema.pattern === undefined ? undefined : new RegExp(schema.pattern, 'u');
      // Made to match the pattern, not picked by it: random text would almost never match "^web:…".
      const text =
        pattern === undefined
          ? fc.string({ minLength: min, maxLength: max })
          : fc.stringMatching(pattern).map((s) => s.slice(0, Math.max(max, min))).filter((s) => s.length >= min && pattern.test(s));
      // These constants ignore the pattern and the length limits, so a string field also gets
      // texts its schema may refuse, among them ones shaped like SQL injection and path traversal.
      return fc.oneof(text, fc.constantFrom(...known.map(String), '+15550008801', 'web:aaaaaaaaaaaa', "' OR 1=1 --", '../../etc/passwd'));
    }
    case 'integer':
    case 'number':
      // Without bounds the range is -5 to 50. The constants disregard minimum and maximum: 2 ** 31
      // is 2147483648, one more than a signed 32-bit integer holds.
      return fc.oneof(fc.integer({ min: schema.minimum ?? -5, max: schema.maximum ?? 50 }), fc.constantFrom(...known, 2 ** 31, -1, 0));
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(accepted(schema.items ?? {}, known), { maxLength: 3 });
    // Also reached by a schema without a type; with no properties it gives an empty object.
    default: {
      const properties = Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, value]) => [key, accepted(value, known)]));
      // Keys outside `required` are left out at times, so handlers meet absent optional fields.
      return fc.record(properties, { requiredKeys: schema.required ?? [] });
    }
  }
}

/** Mostly what the schema takes, sometimes anything JSON can carry. */
const value = (schema: JsonSchema, known: number[]) =>
  fc.oneof({ weight: 4, arbitrary: accepted(schema, known) }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });

function requests(op: Operation, known: number[]) {
  // Paths and queries carry text, so a value that is not a string goes as its JSON: 12 becomes
  // "12". No requiredKeys here means every parameter is present, which gives each placeholder in
  // the path a value.
  const parameter = (inWhere: string) =>
    fc.record(Object.fromEntries(op.parameters.filter((p) => p.in === inWhere).map((p) => [p.name, value(p.schema, known).map((v) => (typeof v === 'string' ? v : JSON.stringify(v)))])));
  return fc.record({
    signedIn: fc.boolean(),
    path: parameter('path'),
    query: parameter('query'),
    body: op.body === undefined ? fc.constant(undefined) : value(op.body, known),
  });
}

/** An event stream never ends by itself: it is asked for over the network and let go once answered. */
async function streamAnswer(base: string, path: string): Promise<{ statusCode: number; body: string }> {
  const aborting = new AbortController();
  // fetch resolves when the headers arrive, so the status is known while the stream is still open.
  const response = await fetch(base + path, { signal: aborting.signal });
  // Reading the body of a 200 would wait for the stream's end; a refusal's body is finite and goes
  // into the failure message.
  const body = response.status === 200 ? '' : await response.text();
  aborting.abort();
  return { statusCode: response.status, body };
}

/**
 * Compared with the path as the document writes it, placeholder included, not with a filled URL.
 */
const isStream = (op: Operation) => op.method === 'GET' && op.path === '/push/web/{token}';

function fuzz(dialect: DialectName) {
  let t: TestApp;
  let who: AreaCredentials;
  let known: number[];
  let base: string;
  before(async () => {
    t = await createTestApp({ dialect, push: { settings: { sendNowWaitMs: 200 } } });
    who = await areaCredentials(t, '+15550008801', 'ivy');
    const reminder = await t.db.selectFrom('reminders').select('id').orderBy('id').executeTakeFirstOrThrow();
    known = [who.person.userId, reminder.id];
    // Port 0 takes any free port, so test files running side by side do not collide; listen
    // answers the address to call.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  // If the before hook failed, `t` is still undefined, and the optional call keeps that first
  // error from being buried under a second.
  after(async () => t?.close());

  test('requests generated from the OpenAPI document, with and without credentials: no server error, every answer documented', async () => {
    const operations = operationsOf(t.app);
    for (const op of operations) {
      const started = Date.now();
      // With the fixed seed, the same schemas and ids give the same requests again, so a failure
      // can be repeated.
      await fc.assert(
        fc.asyncProperty(requests(op, known), async (request) => {
          const url = fillPath(op.path, request.path as Record<string, string>);
          if (isStream(op)) {
            const answer = await streamAnswer(base, url);
            assert.ok(String(answer.statusCode) in op.responses, `${op.method} ${url}: ${answer.statusCode} ${answer.body}`);
            return;
          }
          // With a body, the later `headers` replaces the earlier one whole, so it repeats the
          // credentials beside the content type. Stringifying first makes a bare generated string
          // or number arrive as JSON too.
          const answer = await t.app.inject({
            method: op.method as 'GET',
            url,
            query: request.query as Record<string, string>,
            headers: request.signedIn ? who.headersFor(op.path, op.method) : {},
            ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body), headers: { ...(request.signedIn ? who.headersFor(op.path, op.method) : {}), 'content-type': 'application/json' } }),
          });
          const what = `${op.method} ${op.path} ${JSON.stringify(request)}: ${answer.statusCode} ${answer.body.slice(0, 300)}`;
          // A 5xx fails here even where the document lists that status.
          assert.ok(answer.statusCode < 500, what);
          assert.ok(String(answer.statusCode) in op.responses, `${what}: not in the document`);
          // A sign-out ends the console session every later case would sign in with.
          if (answer.statusCode === 200 && op.path === '/console/api/session' && op.method === 'DELETE' && request.signedIn) await who.console.signIn('ivy', 'steady-lantern-83');
        }),
        { numRuns: RUNS_PER_OPERATION, seed: 7 },
      );
      if (process.env.FUZZ_TIMES) console.log(op.method, op.path, Date.now() - started);
    }
  });
}

describe('the OpenAPI document, fuzzed (SQLite)', () => fuzz('sqlite'));
describe('the OpenAPI document, fuzzed (PostgreSQL)', { skip: postgresSkip }, () => fuzz('postgres'));
