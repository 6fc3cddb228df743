import type { preHandlerAsyncHookHandler } from 'fastify';
import { minutes, type Clock } from '../clock.ts';
import { refuse } from '../envelope.ts';
import { RateLimiter } from './RateLimiter.ts';

export const tooManyRequestsMessage = 'Too many attempts from your network. Please wait a minute and try again.';

/**
 * A per-address limit for one endpoint. The address is Fastify's request.ip, which honours
 * X-Forwarded-For only when TRUST_PROXY names the proxy in front of us.
 */
export function addressLimit(perMinute: number, clock: Clock): preHandlerAsyncHookHandler {
  const limiter = new RateLimiter(perMinute, minutes(1), clock);
  return async (request, reply) => {
    if (!limiter.take(request.ip)) return reply.status(200).send(refuse(tooManyRequestsMessage));
  };
}
