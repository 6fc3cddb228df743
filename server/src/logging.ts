import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';

/** Log lines carry the path only: query strings and web push channel ids stay out of the logs. */
export function loggedPath(url: string): string {
  return url.replace(/\?.*$/, '').replace(/^\/push\/web\/[^/]+/, '/push/web/…');
}

/** Fastify's pino settings: requests are logged by method and path, never with headers or bodies. */
export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: loggedPath(request.url) }),
    },
  };
}

/**
 * One compact line per answered request (method, path, status, milliseconds) in place of Fastify's
 * two, and no work at all for it while the level leaves it out.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    // Fastify's logger is pino, which answers whether a level is on.
    if ((request.log as FastifyBaseLogger & { isLevelEnabled(level: string): boolean }).isLevelEnabled('info')) {
      request.log.info({ method: request.method, path: loggedPath(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request');
    }
    done();
  });
}
