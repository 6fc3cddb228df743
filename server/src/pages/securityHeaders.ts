import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppDeps } from '../deps.ts';

type Directives = Record<string, string[]>;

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

function headerOptions(production: boolean, framedBy: 'none' | 'self'): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: directives(production, `'${framedBy}'`) },
    frameguard: { action: framedBy === 'none' ? 'deny' : 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: production ? { maxAge: 31_536_000 } : false,
    // The phones' app and the web push service worker read /images/ from this origin only.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  };
}

/** Security headers on every answer (nosniff, the content policy, no framing, no referrer). */
export const securityHeaders = fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyHelmet, headerOptions(app.deps.config.production, 'none'));
  },
  { name: 'security-headers' },
);

/** For a page the app itself shows in its web view (the terms): framed by this origin only. */
export function framedBySelf(deps: AppDeps): { helmet: FastifyHelmetOptions } {
  return { helmet: headerOptions(deps.config.production, 'self') };
}
