import type { preHandlerAsyncHookHandler } from 'fastify';
import { refuse } from '../envelope.ts';
import type { Throttle } from './throttles.ts';

export const tooManyRequestsMessage = 'Too many attempts from your network. Please wait a minute and try again.';

/**
 * Counts the request against a per-address budget before anything else runs. The address is
 * Fastify's request.ip, which honours X-Forwarded-For only as far as TRUST_PROXY says.
 */
export function addressLimit(throttle: Throttle): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    if (!(await throttle.take(request))) return reply.status(200).send(refuse(tooManyRequestsMessage));
  };
}
