import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { PushDispatcher } from './pushDispatcher.ts';
import { fcmSenderFromEnv } from './pushSettings.ts';
import { WEB_TOKEN_PREFIX } from './reminderPush.ts';
import { WebPushChannel } from './webPushChannel.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pushDispatcher: PushDispatcher;
  }
}

const WebTokenParams = Type.Object({
  // "web:" and a random id the browser made; nothing else opens a stream.
  token: Type.String({ pattern: `^${WEB_TOKEN_PREFIX}[A-Za-z0-9_-]{8,128}$` }),
});

/** The push dispatcher for the other families, and the browser's event stream. */
export async function registerPushRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const channel = new WebPushChannel();
  app.decorate('pushDispatcher', new PushDispatcher(deps.db, channel, fcmSenderFromEnv(), deps.clock, app.log));
  // Open streams would otherwise hold the server open on close.
  app.addHook('preClose', async () => channel.close());

  app.get<{ Params: Static<typeof WebTokenParams> }>(
    '/push/web/:token',
    { schema: { params: WebTokenParams } },
    (request, reply) => {
      reply.hijack();
      channel.open(request.params.token, reply.raw);
    },
  );
}
