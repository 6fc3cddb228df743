import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { recordOpen } from '../console/deliveryOpens.ts';
import { ok, refuse } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { requirePerson } from '../sessions/requirePerson.ts';
import { PageCursors } from './pageCursors.ts';
import { deleteDelivery, deliveryPage, findDelivery } from './reminderHistory.ts';

/** The pictures of the starter set, shipped with the server. */
export const bundledImagesDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images');

/** Pictures added through the admin API live with the data, not in the source tree. */
export function uploadedImagesDir(deps: AppDeps): string {
  return join(deps.config.dataDir, 'images');
}

const notFound = 'This reminder is no longer available.';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The person's reminder history: a page of it, one reminder, deleting one. */
const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  const cursors = new PageCursors();
  await app.register(requirePerson);

  app.get(
    endpoints.previousNotifications.url,
    { schema: endpoints.previousNotifications.schema },
    async (request) => {
      const userId = request.person.user_id;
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

  app.post(
    endpoints.deleteNotification.url,
    { schema: endpoints.deleteNotification.schema },
    async (request) => {
      const id = parseId(request.body.notification_id);
      if (id === undefined || !(await deleteDelivery(deps.db, deps.clock, request.person.user_id, id))) return refuse(notFound);
      return ok('Reminder deleted.');
    },
  );
};

/** The reminders' pictures, and the history of the reminders each person received. */
export const reminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const uploads = uploadedImagesDir(app.deps);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: [bundledImagesDir, uploads],
    prefix: '/images/',
    decorateReply: false,
    index: false,
    list: false,
  });
  await app.register(historyRoutes);
};
