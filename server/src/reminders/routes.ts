import { Type, type Static } from '@sinclair/typebox';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UserIdField, UserIdQueryField } from '../accounts/fields.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok, refuse } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { SingleLine } from '../plainText.ts';
import { recordOpen } from '../console/deliveryOpens.ts';
import { requireUser } from '../sessions/requireUser.ts';
import { PageCursors } from './pageCursors.ts';
import { deleteDelivery, deliveryPage, findDelivery } from './reminderHistory.ts';

/** The pictures of the starter set, shipped with the server. */
export const bundledImagesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images');

/** Pictures added through the admin API live with the data, not in the source tree. */
export function uploadedImagesDir(deps: AppDeps): string {
  return join(deps.config.dataDir, 'images');
}

const IdText = SingleLine({ maxLength: 20 });

const PreviousQuery = Type.Object({
  user_id: UserIdQueryField,
  page: Type.Optional(IdText),
  notification_id: Type.Optional(IdText),
});

const DeleteBody = Type.Object({
  user_id: UserIdField,
  notification_id: Type.Union([IdText, Type.Integer()]),
});

const notFound = 'This reminder is no longer available.';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export async function registerReminderRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const cursors = new PageCursors();
  const uploads = uploadedImagesDir(deps);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: [bundledImagesDir, uploads],
    prefix: '/images/',
    decorateReply: false,
    index: false,
    list: false,
  });

  app.get<{ Querystring: Static<typeof PreviousQuery> }>(
    '/api/getPreviousNotification',
    { schema: { querystring: PreviousQuery } },
    async (request) => {
      const userId = await requireUser(request, request.query.user_id);
      if (isRefusal(userId)) return userId;
      const { notification_id: notificationId, page } = request.query;

      if (notificationId !== undefined) {
        const id = parseId(notificationId);
        const record = id === undefined ? undefined : await findDelivery(deps.db, userId, id);
        if (!record) return refuse(notFound);
        await recordOpen(deps.db, id!, deps.clock.now());
        return ok('Reminder found.', {
          notification_data: [record],
          notification_image_base_url: `${origin(request)}/images`,
        });
      }

      const pageNo = parseId(page ?? '1');
      if (pageNo === undefined) return refuse('The page must be a whole number from 1.');
      const records = await deliveryPage(deps.db, userId, pageNo, cursors);
      return ok(records.length > 0 ? 'Reminders found.' : 'No more reminders.', { notification_data: records });
    },
  );

  app.post<{ Body: Static<typeof DeleteBody> }>(
    '/api/deleteNotification',
    { schema: { body: DeleteBody } },
    async (request) => {
      const userId = await requireUser(request, request.body.user_id);
      if (isRefusal(userId)) return userId;
      const id = parseId(request.body.notification_id);
      if (id === undefined || !(await deleteDelivery(deps.db, deps.clock, userId, id))) return refuse(notFound);
      return ok('Reminder deleted.');
    },
  );
}
