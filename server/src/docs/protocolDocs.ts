import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { documentAreas } from './areaDefaults.ts';

/**
 * The protocol as OpenAPI, built from the routes' own schemas: the description at
 * /docs/json, and a reference page at /docs served from this server's own files (no CDN), when
 * API_DOCS says so. It sits at the top, before the areas, so that it sees every route
 * they add.
 */
async function protocolDocs(app: FastifyInstance): Promise<void> {
  documentAreas(app);
  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Restova',
        version: '1.0.0',
        description:
          'The protocol between the Restova app and its server. Every answer under /api/ is HTTP 200 with the envelope: "result" (true for success), "message" (fit to show a person) and the data keys of the endpoint.',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The "access_token" of the login.' },
          adminToken: { type: 'http', scheme: 'bearer', description: 'The server\'s ADMIN_TOKEN, for the admin API under /admin/.' },
          metricsToken: { type: 'http', scheme: 'bearer', description: 'The server\'s METRICS_TOKEN, for /metrics.' },
          consoleSession: { type: 'apiKey', in: 'cookie', name: 'restova_console', description: 'The console\'s sign-in (POST /console/api/session).' },
          csrfToken: {
            type: 'apiKey',
            in: 'header',
            name: 'x-csrf-token',
            description: 'The "csrf_token" of the console\'s latest answer, on every change (with the restova_console_csrf cookie).',
          },
        },
      },
    },
  });
  if (app.deps.config.docs) await app.register(fastifySwaggerUi, { routePrefix: '/docs' });
}

export const docs = fp(protocolDocs, { name: 'docs' });
