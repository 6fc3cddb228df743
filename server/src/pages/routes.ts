import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from '../envelope.ts';
import { ConsoleOutbox } from '../sms/consoleOutbox.ts';
import { cacheControlFor } from './cachePolicy.ts';
import { checkDatabase, checkThrottleStore, singleFlight, withinTime } from './healthCheck.ts';
import { precompressWebBuild } from './precompress.ts';
import { framedBySelf } from './securityHeaders.ts';
import { termsPage } from './termsPage.ts';
import { Answer } from '../docs/answers.ts';

/** Paths the server answers itself; everything else that looks like a page belongs to the web app. */
const serverPrefixes = ['/api/', '/admin/', '/push/', '/dev/', '/images/', '/docs/'];

/** A deep link into the web app: a GET for a path with no file extension outside the server's own areas. */
export function isAppPage(method: string, path: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (serverPrefixes.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

const OutboxQuery = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 32 })) });

/** "?phone=+1555…" written without escaping arrives as " 1555…": give the plus back. */
export function outboxPhone(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  return raw.replace(/^ (?=\d)/, '+').trim();
}

async function pagePlugin(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  // Answers within HEALTH_TIMEOUT_MS whatever the database and Redis do; 200 only when both take writes.
  const probeDatabase = singleFlight(() => checkDatabase(deps.db, deps.clock, (error) => app.log.warn({ err: error }, 'health check: write failed')));
  const probeRedis = singleFlight(() => checkThrottleStore(app.throttleStoreProbe, (error) => app.log.warn({ err: error }, 'health check: Redis failed')));
  const Health = (description: string) => Answer({ status: Type.String(), database: Type.String(), redis: Type.Optional(Type.String()) }, description);
  const healthAnswers = {
    200: Health('The database takes a write (and Redis answers, when set).'),
    503: Health('What is wrong: the database (unreachable, paused, read-only, full) or Redis.'),
  };
  app.get('/healthz', { schema: { response: healthAnswers } }, async (_request, reply) => {
    const wait = deps.config.healthTimeoutMs;
    const [database, redis] = await Promise.all([
      withinTime(probeDatabase(), wait, 'The database does not answer.'),
      deps.config.redis ? withinTime(probeRedis(), wait, 'Redis does not answer.') : undefined,
    ]);
    const answer = {
      database: database.ok ? 'writable' : database.problem,
      ...(redis ? { redis: redis.ok ? 'writable' : redis.problem } : {}),
    };
    if (database.ok && (redis?.ok ?? true)) return { status: 'ok', ...answer };
    return reply.status(503).send({ status: 'unavailable', ...answer });
  });

  const page = { description: 'The terms page.', content: { 'text/html': { schema: { type: 'string' } } } };
  app.get('/terms', { ...framedBySelf(), schema: { response: { 200: page } } }, async (_request, reply) => reply.type('text/html; charset=utf-8').send(termsPage));

  if (deps.config.devOutbox && !deps.config.production && deps.sms instanceof ConsoleOutbox) {
    const outbox = deps.sms;
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .get('/dev/outbox', { schema: { querystring: OutboxQuery } }, async (request) => outbox.list(outboxPhone(request.query.phone)));
  }

  const hasWebApp = existsSync(join(deps.config.webRoot, 'index.html'));
  if (hasWebApp) {
    // Made after the server is up, so a new build never delays the start: until its copies are
    // there, each file goes out uncompressed. A read-only build stays uncompressed.
    const compressing = precompressWebBuild(deps.config.webRoot).then(
      (written) => written > 0 && app.log.info(`web app: ${written} compressed copies written`),
      (error: unknown) => app.log.warn({ err: error }, 'web app: compressed copies could not be written'),
    );
    app.addHook('onClose', async () => void (await compressing));
    await app.register(fastifyStatic, {
      root: deps.config.webRoot,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(path));
        // Shared caches must keep the brotli, gzip and plain answers apart.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = isAppPage(request.method, path);
    if (isPage && hasWebApp) {
      // Deep links into the web app all start from its one page.
      return reply.sendFile('index.html');
    }
    if (isPage && path === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Restova</title><p>The Restova web app has not been built yet. Run <code>npm start</code> at the top of the repository.</p>');
    }
    return reply.status(404).send(refuse(`Nothing here: ${request.method} ${path}`));
  });
}

/** The server's own pages, the web app's files and the answer to every path nobody else took. */
export const pages = fp(pagePlugin, { name: 'pages' });
