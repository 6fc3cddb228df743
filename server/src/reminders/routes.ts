import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { ReadCache } from '../cache/readCache.ts';
import { recordOpen } from './deliveryOpens.ts';
import { ok, refuse } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { serverDir } from '../serverDir.ts';
import { requirePerson } from '../people/requirePerson.ts';
import { deleteDelivery, deliveryPage, findDelivery, pageAnswer } from './reminderHistory.ts';
import { FirstPageBatches } from './firstPageBatches.ts';
import { toNotificationRecord, type NotificationRecord } from './notificationRecord.ts';
import type { SessionRead } from '../people/sessionStore.ts';

/** The pictures of the starter set, shipped with the server. */
export const bundledImagesDir = resolve(serverDir, 'public', 'images');

/** Pictures added through the admin API live with the data, not in the source tree. */
export function uploadedImagesDir(deps: AppDeps): string {
  return join(deps.config.dataDir, 'images');
}

const notFound = 'This reminder is no longer available.';

/** First pages kept per process: the ones asked for at every start of the app. */
const FIRST_PAGES_KEPT = 2_000;
/** What Fastify itself names an answer it serializes. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** A first page as it was sent, and where it ended (for the page after it). */
interface FirstPage {
  body: string;
  lastId: number | undefined;
}

/** A first page read in the statement that found the session, and the change watch's version before it. */
interface PageReadAlong {
  records: NotificationRecord[];
  readSince: number;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The person's reminder history: a page of it, one reminder, deleting one. */
const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  const cursors = deps.pageCursors;
  // Any change to the person's history, account or the reminders' texts drops their first page.
  const firstPages = new ReadCache<number, FirstPage>(deps.changes, deps.clock, FIRST_PAGES_KEPT, deps.config.cacheTtlMs);
  await app.register(requirePerson);

  const readAlong = new WeakMap<FastifyRequest, PageReadAlong>();
  const batches = new FirstPageBatches(deps.db);
  /**
   * Asked for the first page and keeping no session for it: on PostgreSQL both are read by one
   * statement, shared by the requests of one pass (see FirstPageBatches). SQLite has no round trips,
   * and there one statement for both took longer than the two (17 µs against 12 µs).
   */
  const sessionRead = (request: FastifyRequest, userId: number): SessionRead | undefined => {
    if (deps.dialect !== 'postgres') return undefined;
    const { notification_id: notificationId, page } = request.query as { notification_id?: string; page?: string };
    if (notificationId !== undefined || (page ?? '1') !== '1') return undefined;
    return async (ask) => {
      const readSince = deps.changes.version;
      const found = await batches.sessionWithPage(ask, userId);
      if (found !== undefined) readAlong.set(request, { records: found.rows.map(toNotificationRecord), readSince });
      return found?.session;
    };
  };

  /** A first page from the database; on PostgreSQL read with the others asked for in the same pass. */
  const readFirstPage = async (userId: number): Promise<NotificationRecord[]> =>
    deps.dialect === 'postgres' ? (await batches.firstPage(userId)).map(toNotificationRecord) : deliveryPage(deps.db, userId, 1, cursors);

  app.get(
    endpoints.previousNotifications.url,
    { schema: endpoints.previousNotifications.schema, config: { sessionRead } },
    async (request, reply) => {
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
      if (pageNo !== 1) return pageAnswer(await deliveryPage(deps.db, userId, pageNo, cursors));
      // The first page is kept as the very text it was sent as, serialized by the route's own schema.
      const along = readAlong.get(request);
      const first = await firstPages.through(
        userId,
        async (): Promise<FirstPage> => {
          const records = along?.records ?? (await readFirstPage(userId));
          return { body: reply.serialize(pageAnswer(records)) as string, lastId: records.at(-1)?.notification_id };
        },
        () => userId,
        along?.readSince,
      );
      if (first.lastId !== undefined) cursors.remember(userId, 1, first.lastId);
      // A text with a JSON type goes out as it is; the route's typing knows only the answer's object.
      return reply.type(JSON_TYPE).send(first.body as never);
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
