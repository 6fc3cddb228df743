import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

type Directives = Record<string, string[]>;

/** Who may show a page in a frame: nobody, or pages of this origin. */
type FramedBy = 'none' | 'self';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes whose page this origin frames (the terms); other routes are framed by nobody. */
    framedBy?: FramedBy;
  }
}

/**
 * The pages' content policy: scripts only from this server's own files (the web app's bundle, the
 * reference page's), no plugins, no other site framing these pages. Styles may be inline:
 * react-native-web writes its styles into the page at run time. The app's web view frames the
 * terms page and the maker's https site.
 */
function directives(production: boolean, frameAncestors: string): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'", 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [frameAncestors],
    // Plain http is only for a developer's own machine, where an upgrade would break every request.
    ...(production ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

function headerOptions(production: boolean, framedBy: FramedBy): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: directives(production, `'${framedBy}'`) },
    frameguard: { action: framedBy === 'none' ? 'deny' : 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: production ? { maxAge: 31_536_000 } : false,
    // The phones' app and the web push service worker read /images/ from this origin only.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  };
}

/**
 * Security headers on every answer (nosniff, the content policy, no framing, no referrer). Each set
 * of headers is built once: building helmet's middleware anew for every request, as its Fastify
 * plugin does, took about a twentieth of the time of a reminder page read from the database.
 */
export const securityHeaders = fp(
  async (app: FastifyInstance) => {
    const setters = {
      none: helmet(headerOptions(app.deps.config.production, 'none')),
      self: helmet(headerOptions(app.deps.config.production, 'self')),
    };
    const setHeaders: onRequestHookHandler = (request, reply, done) =>
      setters[request.routeOptions.config.framedBy ?? 'none'](request.raw, reply.raw, (error) => done(error as Error | undefined));
    app.addHook('onRequest', setHeaders);
  },
  { name: 'security-headers' },
);

/** For a page the app itself shows in its web view (the terms): framed by this origin only. */
export function framedBySelf(): { config: { framedBy: FramedBy } } {
  return { config: { framedBy: 'self' } };
}
