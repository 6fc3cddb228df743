/*
 * Hands out the public push key to anyone who asks, and lets a signed-in person make a new
 * subscription the device of their session. The session check is registered inside the inner
 * plugin, whose encapsulation keeps it off the key route.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { ok, refuse } from '../envelope.ts';
import { requirePerson } from './requirePerson.ts';
import { replaceSessionDevice } from './sessionDevice.ts';
import { storedDeviceToken } from '../push/webPushSubscription.ts';
import { Type } from '@sinclair/typebox';
import { Answer, refusals } from '../docs/answers.ts';

const pushDeviceRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  const { hosts } = deps.config.webPush;
  await app.register(requirePerson);
  app.post(endpoints.updatePushDevice.url, { schema: endpoints.updatePushDevice.schema }, async (request) => {
    // Gives either a refusal or a token. An empty token passes this check, so it is refused
    // separately below, before anything is written.
    const stored = storedDeviceToken(request.body.device_id, hosts);
    if ('refusal' in stored) return refuse(stored.refusal);
    const { token } = stored;
    if (token === '') return refuse('Please send the device token.');
    // `request.person` carries the session's id and its former device token, which tell whose
    // queued pushes move to the new token.
    await replaceSessionDevice(deps, request.person, token, request.body.device_type.trim());
    return ok('Reminders will reach this device.');
  });
};

/** What a browser needs to subscribe, and where it tells the server it did. */
export const webPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { vapid } = app.deps.config.webPush;
  const response = { 200: Answer({ result: Type.Literal(true), public_key: Type.String() }, "The server's VAPID public key, for PushManager.subscribe."), ...refusals(404) };
  app.get('/push/webpush/key', { schema: { response } }, async (_request, reply) => {
    if (vapid === undefined) return reply.code(404).send(refuse('Web push is not set up on this server.'));
    return { result: true, message: '', public_key: vapid.publicKey };
  });
  await app.register(pushDeviceRoute);
};
