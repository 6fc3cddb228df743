import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { days } from '../clock.ts';
import { refuse } from '../envelope.ts';
import { OutboxSender } from './outboxSender.ts';
import { openRedis } from '../ratelimit/redisClient.ts';
import { fcmPushTransport, fcmTransportFrom, pushSettingsWith, quotasOf, type PushSettings } from './pushSettings.ts';
import type { PushTransport } from './pushTransport.ts';
import { WEB_TOKEN_PREFIX } from './reminderPush.ts';
import { idleSince, liveDeviceTokens } from './streamAccess.ts';
import { acknowledgeStreamPushes, lastEventIdOf, streamReplay } from './streamReplay.ts';
import { LocalWakeups, type PushWakeups } from './wakeups.ts';
import { WebPushChannel, type StreamRefusal } from './webPushChannel.ts';
import { WebPushTransport } from './webPushTransport.ts';
import { WebStreamTransport } from './webStreamTransport.ts';
import { refusals } from '../docs/answers.ts';
import { parseId } from '../ids.ts';
import { InFlight } from '../inFlight.ts';

export interface PushRuntime {
  sender: OutboxSender;
  channel: WebPushChannel;
  wakeups: PushWakeups;
  settings: PushSettings;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushRuntime;
  }
}

const WebTokenParams = Type.Object({
  // "web:" and a random id the browser made; nothing else opens a stream.
  token: Type.String({ pattern: `^${WEB_TOKEN_PREFIX}[A-Za-z0-9_-]{8,128}$` }),
});

/** The browser read this event (its id, as the stream wrote it). */
const StreamAck = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });

const capAnswers: Record<StreamRefusal, { status: number; message: string }> = {
  'address-cap': { status: 429, message: 'Too many reminder streams from this address.' },
  'total-cap': { status: 503, message: 'The server holds as many reminder streams as it can; try again later.' },
  closing: { status: 503, message: 'The server is restarting; try again in a moment.' },
};

function refuseStream(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('retry-after', '30').send(refuse(message));
}

const pushPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  const options = deps.push;
  const settings = pushSettingsWith({ ...deps.config.push, ...options.settings });
  const channel = new WebPushChannel({
    perAddress: settings.streamsPerAddress,
    perToken: settings.streamsPerToken,
    perPerson: settings.streamsPerPerson,
    total: settings.streamsTotal,
  });
  const transports: PushTransport[] = [new WebStreamTransport(channel), ...(options.transports ?? [])];
  const fcm = options.fcm === undefined ? fcmTransportFrom(deps.config.fcm) : options.fcm;
  if (fcm) transports.push(fcmPushTransport(fcm, settings));
  const { vapid } = deps.config.webPush;
  if (vapid) transports.push(new WebPushTransport(vapid, options.webPush));
  const wakeups = options.wakeups ?? new LocalWakeups();
  // With Redis (as the throttles have it) the push services' budgets are counted there; the budget
  // says itself when it falls back to the database, so the connection's own lines are left out.
  const { redis } = deps.config;
  const budgetRedis = redis === undefined ? undefined : openRedis(redis, { warn: () => {}, info: () => {} });
  const sender = new OutboxSender(deps.db, deps.dialect, transports, deps.clock, wakeups, app.log, {
    pollMs: settings.pollMs,
    leaseMs: settings.leaseMs,
    retry: { baseMs: settings.retryBaseMs, maxMs: settings.retryMaxMs },
    quotas: quotasOf(settings),
    ...(budgetRedis && redis ? { redisBudget: { redis: budgetRedis, keyPrefix: redis.keyPrefix } } : {}),
    retentionMs: days(settings.retentionDays),
    idleSince: () => idleSince(deps),
    ...options.sender,
  });
  app.decorate('push', { sender, channel, wakeups, settings });

  // A browser that (re)connects gets what is still pending for it at once.
  channel.onOpen((token) => {
    sender.sendNowTo('web', [token]).catch((error: unknown) => app.log.error({ err: error }, 'Web push on connect failed'));
  });
  // Replays to streams that opened and checks of open streams: not awaited by any request.
  const streamWork = new InFlight();
  const revalidate = setInterval(() => {
    const tokens = channel.tokens();
    if (tokens.length === 0) return;
    void streamWork.track(
      liveDeviceTokens(deps, tokens)
        .then((live) => channel.closeTokens(tokens.filter((t) => !live.has(t))))
        .catch((error: unknown) => app.log.warn({ err: error }, 'Checking web streams against sessions failed')),
    );
  }, settings.streamRecheckMs);
  revalidate.unref();

  app.addHook('onReady', async () => sender.start());
  // Open streams would otherwise hold the server open on close.
  app.addHook('preClose', async () => {
    clearInterval(revalidate);
    channel.close();
  });
  app.addHook('onClose', async () => {
    await streamWork.settled();
    await sender.stop();
    await wakeups.close();
    budgetRedis?.disconnect();
  });

  app.get(
    '/push/web/:token',
    {
      schema: {
        params: WebTokenParams,
        response: {
          200: { description: 'Server-sent events: one "message" event per reminder, until the server ends the stream.', content: { 'text/event-stream': { schema: { type: 'string' } } } },
          ...refusals(403, 429, 503),
        },
      },
      // Refusals, malformed tokens included, end the connection.
      onSend: async (_request, reply) => {
        if (reply.statusCode !== 200) reply.header('connection', 'close');
      },
    },
    async (request, reply) => {
      const capped = channel.refusal(request.ip);
      if (capped) return refuseStream(reply, capAnswers[capped].status, capAnswers[capped].message);
      const { token } = request.params;
      const personId = (await streamWork.track(liveDeviceTokens(deps, [token]))).get(token);
      if (personId === undefined) {
        return refuseStream(reply, 403, 'This browser is not signed in: log in to receive reminders here.');
      }
      reply.hijack();
      const refused = channel.open(token, personId, request.ip, reply.raw);
      if (refused) {
        reply.raw.writeHead(capAnswers[refused].status, { 'content-type': 'application/json', connection: 'close' });
        reply.raw.end(JSON.stringify(refuse(capAnswers[refused].message)));
        return;
      }
      await streamWork.track(replay(token, lastEventIdOf(request.headers['last-event-id']), reply.raw));
    },
  );

  /** Sends again what this browser may have missed; its Last-Event-ID, when given, it did receive. */
  async function replay(token: string, lastEventId: number | undefined, res: ServerResponse): Promise<void> {
    try {
      const now = deps.clock.now();
      if (lastEventId !== undefined) await acknowledgeStreamPushes(deps.db, token, [lastEventId], now);
      for (const { eventId, push } of await streamReplay(deps.db, token, lastEventId, now)) channel.publishTo(res, eventId, push);
    } catch (error) {
      // The stream stays open; what was missed goes at the browser's next connection.
      app.log.warn({ err: error }, 'Replaying missed pushes to a web stream failed');
    }
  }

  app.post(
    '/push/web/:token/ack',
    { schema: { params: WebTokenParams, body: StreamAck, response: { 204: { description: 'Taken: that push counts as received by this browser.', type: 'null' } } } },
    async (request, reply) => {
      // An id past what the outbox's ids reach names no push: there is nothing to acknowledge.
      const id = parseId(request.body.id);
      if (id !== undefined) await acknowledgeStreamPushes(deps.db, request.params.token, [id], deps.clock.now());
      return reply.code(204).send();
    },
  );
};

/**
 * The push outbox's senders in this process, and the browsers' event streams they feed. Its
 * runtime is the whole server's (`app.push`): the schedule and the admin API send through it.
 */
export const pushRoutes = fp(pushPlugin, { name: 'push' });
