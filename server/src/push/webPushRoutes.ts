import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { DeviceIdField, DeviceTypeField, UserIdField } from '../accounts/fields.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok, refuse } from '../envelope.ts';
import { requireSession } from '../sessions/requireUser.ts';
import { replaceSessionDevice } from './sessionDevice.ts';
import { badSubscriptionMessage, storedDeviceToken } from './webPushSubscription.ts';

const PushDeviceBody = Type.Object({
  user_id: UserIdField,
  device_type: DeviceTypeField,
  device_id: DeviceIdField,
});

/** What a browser needs to subscribe, and where it tells the server it did. */
export function registerWebPushRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { vapid, hosts } = deps.config.webPush;

  app.get('/push/webpush/key', async (_request, reply) => {
    if (vapid === undefined) return reply.code(404).send(refuse('Web push is not set up on this server.'));
    return { result: true, message: '', public_key: vapid.publicKey };
  });

  app.post<{ Body: Static<typeof PushDeviceBody> }>('/api/updatePushDevice', { schema: { body: PushDeviceBody } }, async (request) => {
    const session = await requireSession(request, request.body.user_id);
    if (isRefusal(session)) return session;
    const token = storedDeviceToken(request.body.device_id, hosts);
    if (token === undefined) return refuse(badSubscriptionMessage);
    if (token === '') return refuse('Please send the device token.');
    await replaceSessionDevice(deps, session, token, request.body.device_type.trim());
    return ok('Reminders will reach this device.');
  });
}
