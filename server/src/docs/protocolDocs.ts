import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The protocol as OpenAPI, built from the routes' own schemas: the description at
 * /docs/json, and a reference page at /docs served from this server's own files (no CDN).
 * It sits at the top, before the areas, so that it sees every route they add.
 */
async function protocolDocs(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Restova',
        version: '1.0.0',
        description:
          'The protocol between the Restova app and its server. Every answer under /api/ is HTTP 200 with the envelope: "result" (true for success), "message" (fit to show a person) and the data keys of the endpoint.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The "access_token" of the login.' } } },
    },
  });
  await app.register(fastifySwaggerUi, { routePrefix: '/docs' });
}

export const docs = fp(protocolDocs, { name: 'docs' });
