import type { FastifyServerOptions } from 'fastify';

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
