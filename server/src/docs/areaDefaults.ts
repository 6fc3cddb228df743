import type { FastifyInstance, RouteOptions } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { refusals } from './answers.ts';

type Security = Record<string, string[]>[];

/** What every route of an area may answer besides its own answers, and how a caller proves who it is. */
interface Area {
  prefix: string;
  answers: (route: RouteOptions) => Record<number, TSchema>;
  security?: (route: RouteOptions) => Security;
}

const hasBody = (route: RouteOptions) => ![route.method].flat().every((m) => m === 'GET' || m === 'HEAD' || m === 'DELETE');
/** A body too large or not JSON, a body or query that breaks its schema. */
const requestFaults = (route: RouteOptions): Record<number, TSchema> => refusals(...[400, ...(hasBody(route) ? [413, 415] : [])]);
const isChange = (route: RouteOptions) => ![route.method].flat().every((m) => m === 'GET' || m === 'HEAD');
const consoleSignIn = '/console/api/session';

const areas: Area[] = [
  {
    prefix: '/admin/',
    // Without ADMIN_TOKEN in production the API is off (403); a missing or wrong token is 401.
    answers: (route): Record<number, TSchema> => ({ ...requestFaults(route), ...refusals(401, 403) }),
    security: () => [{ adminToken: [] }],
  },
  {
    prefix: '/console/api/',
    // A change without the page's CSRF token is 403; outside the sign-in itself, no session is 401.
    answers: (route): Record<number, TSchema> => ({
      ...requestFaults(route),
      ...refusals(...[...(isChange(route) ? [403] : []), ...(route.url === consoleSignIn ? [] : [401])]),
    }),
    security: (route): Security => {
      const needs: Record<string, string[]> = {};
      if (route.url !== consoleSignIn) needs.consoleSession = [];
      if (isChange(route)) needs.csrfToken = [];
      return Object.keys(needs).length > 0 ? [needs] : [];
    },
  },
  { prefix: '/push/', answers: (route) => requestFaults(route) },
];

/**
 * Adds each area's common answers and security to the routes it holds, so that the protocol
 * document names every status a route can answer and what it asks of the caller. A route's own
 * answers win over the area's.
 */
export function documentAreas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const area = areas.find((a) => route.url.startsWith(a.prefix));
    if (area === undefined || route.schema?.hide) return;
    const schema = (route.schema ??= {});
    schema.response = { ...area.answers(route), ...(schema.response as object | undefined) };
    if (area.security && schema.security === undefined) (schema as { security?: Security }).security = area.security(route);
  });
}
