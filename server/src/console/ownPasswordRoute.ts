/*
 * Lets a signed-in operator replace their own password. The request is first counted as a wrong
 * try, then the old password is checked, the try is given back, and `setOperatorPassword` stores
 * the new one. The handler relies on `request.operator` being set before it runs.
 */
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { minutes } from '../clock.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { checkOperator, setOperatorPassword } from './operators.ts';
import { Answer, refusals } from '../docs/answers.ts';

const OwnPasswordBody = Type.Object({
  old_password: Type.String({ minLength: 1, maxLength: 128 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

/**
 * A signed-in operator changes their own password: the current one first (wrong ones counted per
 * operator, as at sign-in), then the new one; every other session of theirs ends.
 */
export function registerOwnPasswordRoute(app: FastifyInstance, deps: AppDeps): void {
  const wrongTries = app.createRateLimit({
    namespace: 'console-own-password-by-operator',
    max: deps.config.rateLimits.passwordFailuresPerNumber,
    timeWindow: minutes(15),
    // Counted by operator and not by address or session, so wrong tries from several browsers add
    // up in one count.
    keyGenerator: (request: FastifyRequest) => String(request.operator!.operatorId),
  } as CreateRateLimitOptions);

  app.withTypeProvider<TypeBoxTypeProvider>().put('/session/password', { schema: { body: OwnPasswordBody, response: { 200: Answer({ done: Type.String() }, 'The new password holds; the other sessions ended.'), ...refusals(400, 403, 429) } } }, async (request, reply) => {
    const operator = request.operator!;
    // Counted before the password is checked, so that requests sent at the same time cannot all
    // slip in under the limit.
    const tried = await wrongTries(request);
    if (!tried.isAllowed && tried.isExceeded) {
      return reply.code(429).send(refuse('Too many wrong passwords. Please wait a few minutes before trying again.'));
    }
    if ((await checkOperator(deps.db, deps.hasher, operator.name, request.body.old_password)) === undefined) {
      return reply.code(403).send(refuse('The current password is wrong.'));
    }
    // Given back as soon as the old password proves right: a new password refused below does not
    // use up a try.
    await wrongTries(request, { refund: true });
    // The operator is both the one who acts and the one changed, so the audit shows the same name
    // twice.
    const changed = await setOperatorPassword(deps.db, deps.hasher, deps.clock, {
      by: operator.name,
      name: operator.name,
      password: request.body.password,
      keepSessionId: operator.sessionId,
    });
    if (!changed.ok) return reply.code(400).send(refuse(changed.message));
    return { done: 'password changed' };
  });
}
