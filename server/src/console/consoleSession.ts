import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SingleLine } from '@restova/contract/plainText';
import { minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { knownDeviceMaxAgeSeconds, type KnownDevices } from '../ratelimit/knownDevices.ts';
import { audited, recordChange } from '../audit/auditLog.ts';
import { checkOperator } from './operators.ts';
import { endOperatorSession, findOperatorSession, openOperatorSession, type SignedInOperator } from './operatorSessions.ts';
import { Answer, refusals } from '../docs/answers.ts';

export const SESSION_COOKIE = 'restova_console';
export const CSRF_HEADER = 'x-csrf-token';
const CSRF_COOKIE = 'restova_console_csrf';
/** Marks a browser that signed in as an operator before (see KnownDevices). */
export const DEVICE_COOKIE = 'restova_console_device';
/** Cookies go only with the console's own requests. */
const COOKIE_PATH = '/console';

declare module 'fastify' {
  interface FastifyRequest {
    operator?: SignedInOperator;
  }
}

const SignInBody = Type.Object({
  name: SingleLine({ minLength: 1, maxLength: 40 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

/** Who is signed in (null for nobody) and the CSRF token the next change must carry. */
const SessionAnswer = Answer(
  { operator: Type.Union([Type.Object({ name: Type.String() }), Type.Null()]), csrf_token: Type.String() },
  'The signed-in operator, or null, and the CSRF token for the next change.',
);

const tooManyTries = 'Too many wrong passwords. Please wait a few minutes before trying again.';

function cookieOptions(deps: AppDeps) {
  // Plain http is fine only on a developer's own machine.
  return { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict' as const, secure: deps.config.production };
}

/** The login a console device cookie is bound to, apart from the app's phone numbers. */
const operatorLogin = (request: FastifyRequest): string => {
  const name = (request.body as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? `console:${name.toLowerCase()}` : '';
};

/**
 * Wrong passwords for the console, counted per address and per operator name in the server's
 * shared throttle store; a browser that signed in as that operator before has a budget of its own.
 */
function signInThrottles(app: FastifyInstance, deps: AppDeps, knownDevices: KnownDevices) {
  const { rateLimits } = deps.config;
  const byAddress = app.createRateLimit({ namespace: 'console-passwords-by-address', max: rateLimits.loginsPerMinute, timeWindow: minutes(1) } as CreateRateLimitOptions);
  const byName = app.createRateLimit({
    namespace: 'console-passwords-by-name',
    max: rateLimits.passwordFailuresPerNumber,
    timeWindow: minutes(15),
    keyGenerator: (request: FastifyRequest) => knownDevices.budgetKey(request.cookies[DEVICE_COOKIE], operatorLogin(request)),
  } as CreateRateLimitOptions);
  const allowed = async (limiter: typeof byName, request: FastifyRequest) => {
    const result = await limiter(request);
    return result.isAllowed || !result.isExceeded;
  };
  return {
    take: async (request: FastifyRequest) => (await allowed(byAddress, request)) && (await allowed(byName, request)),
    /** A right password gives the name's try back, so an operator who mistypes now and then is never locked out. */
    succeeded: async (request: FastifyRequest) => {
      await byName(request, { refund: true });
    },
  };
}

/**
 * Cookies, CSRF tokens and the sign-in routes for the console; afterwards `requireOperator` and
 * `csrfProtection` guard the routes registered in the same scope.
 */
export async function registerConsoleSession(scope: FastifyInstance, deps: AppDeps): Promise<void> {
  await scope.register(fastifyCookie);
  await scope.register(fastifyCsrf, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: cookieOptions(deps),
    getToken: (request: FastifyRequest) => {
      const token = request.headers[CSRF_HEADER];
      return typeof token === 'string' ? token : '';
    },
  });
  const { hasher } = deps;
  const throttles = signInThrottles(scope, deps, scope.knownDevices);

  scope.decorateRequest('operator', undefined);
  scope.addHook('onRequest', async (request) => {
    request.operator = await findOperatorSession(deps.db, deps.clock, request.cookies[SESSION_COOKIE]);
  });

  const answer = (reply: FastifyReply, operator: { name: string } | undefined) => ({
    operator: operator ? { name: operator.name } : null,
    csrf_token: reply.generateCsrf(),
  });

  scope.get('/session', { schema: { response: { 200: SessionAnswer } } }, async (request, reply) => answer(reply, request.operator));

  scope.withTypeProvider<TypeBoxTypeProvider>().post(
    '/session',
    { schema: { body: SignInBody, response: { 200: SessionAnswer, ...refusals(401, 429) } }, preHandler: scope.csrfProtection },
    async (request, reply) => {
      if (!(await throttles.take(request))) return reply.code(429).send(refuse(tooManyTries));
      const operator = await checkOperator(deps.db, hasher, request.body.name, request.body.password);
      const from = `from ${request.ip}`;
      if (operator === undefined) {
        await recordChange(deps.db, { operator: request.body.name, action: 'sign-in failed', subject: from, at: deps.clock.now() });
        return reply.code(401).send(refuse('Wrong name or password.'));
      }
      await throttles.succeeded(request);
      const previous = request.operator;
      const cookie = await audited(deps.db, { operator: operator.name, action: 'signed in', at: deps.clock.now() }, async (trx) => {
        if (previous) await endOperatorSession(trx, deps.clock, previous.sessionId);
        return { subject: from, result: await openOperatorSession(trx, deps.clock, operator.id) };
      });
      reply.setCookie(SESSION_COOKIE, cookie!, cookieOptions(deps));
      reply.setCookie(DEVICE_COOKIE, scope.knownDevices.issue(operatorLogin(request)), { ...cookieOptions(deps), maxAge: knownDeviceMaxAgeSeconds });
      // A CSRF secret planted before sign-in (or left by the previous operator) ends here.
      delete request.cookies[CSRF_COOKIE];
      return answer(reply, operator);
    },
  );

  scope.delete('/session', { schema: { response: { 200: SessionAnswer } }, onRequest: scope.csrfProtection }, async (request, reply) => {
    const { operator } = request;
    if (operator) {
      await audited(deps.db, { operator: operator.name, action: 'signed out', at: deps.clock.now() }, async (trx) => {
        await endOperatorSession(trx, deps.clock, operator.sessionId);
        return { subject: `from ${request.ip}`, result: true };
      });
    }
    reply.clearCookie(SESSION_COOKIE, cookieOptions(deps));
    return answer(reply, undefined);
  });
}

/** Refuses requests without a live operator session, and changes without the CSRF token. */
export function guardOperatorRoutes(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request, reply) => {
    if (request.operator === undefined) return reply.code(401).send(refuse('Please sign in to the console.'));
  });
  scope.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') return done();
    scope.csrfProtection(request, reply, done);
  });
}
