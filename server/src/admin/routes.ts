import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { IdField } from '@restova/contract/fields';
import { MultiLine, SingleLine } from '@restova/contract/plainText';
import { Type } from '@sinclair/typebox';
import { deviceCount, selectPeople } from '../people/peopleQuery.ts';
import { ADMIN_TOKEN_OPERATOR, audited, recordChange } from '../audit/auditLog.ts';
import { addReminder, listReminders } from '../content/contentQueue.ts';
import { isWebLink } from '../content/webLink.ts';
import { refuse } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { bundledImagesDir, uploadedImagesDir } from '../reminders/routes.ts';
import { quotasOf } from '../push/pushSettings.ts';
import { expectedFinish } from '../schedule/expectedFinish.ts';
import { newestSlotRun, sameLocalTime, settledSlotStatus, slotStatus, type SlotStatus } from '../schedule/slotStatus.ts';
import { isAdminAuthorized } from './adminAuth.ts';
import { resolveReminderImage } from './reminderImage.ts';
import { userAdminRoutes } from './userRoutes.ts';
import { Answer, ListOf, refusals } from '../docs/answers.ts';

const NewReminderBody = Type.Object({
  title: SingleLine({ minLength: 1, maxLength: 200 }),
  text: MultiLine({ minLength: 1, maxLength: 4000 }),
  link: Type.Optional(SingleLine({ maxLength: 2048 })),
  // Base64 of a 5 MB picture, with room for a data: prefix.
  image: Type.Optional(Type.String({ maxLength: 7_100_000 })),
});
/** Without a reminder, the next one of the queue goes out. */
const SendNowBody = Type.Object({ reminder_id: Type.Optional(Type.Union([IdField, Type.Null()])) });
const SlotStatusQuery = Type.Object({ slot: Type.Optional(SingleLine({ maxLength: 64 })) });
const SlotCounts = Answer(
  { slot: Type.String(), reminder_id: Type.Union([Type.Integer(), Type.Null()]), selected: Type.Integer(), deliveries: Type.Integer(), push: Type.Object({}, { additionalProperties: true }) },
  'What the database holds for a slot: its reminder, the people selected, the deliveries written and the pushes by state and kind of device.',
);

/** "7" or 7; undefined when absent; null when present but not an id. */
function optionalId(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  return parseId(value) ?? null;
}

/** A slot's counts as the admin API answers them; nothing is called sent before it was. */
function slotStatusAnswer(status: SlotStatus, finish: Date | undefined, sameTime: { slot: string; deliveries: number }[]): Record<string, unknown> {
  return {
    ...(finish ? { expected_finish: finish.toISOString() } : {}),
    slot: status.slot,
    zone: status.zone,
    same_local_time: sameTime,
    reminder_id: status.reminderId,
    started_at: status.startedAt,
    ranges: status.ranges,
    selected: status.selected,
    deliveries: status.deliveries,
    push: status.push,
    by_kind: status.byKind,
    failed_reasons: status.failedReasons,
    stream_acknowledged: status.streamsAcknowledged,
  };
}

/** The operator's API under /admin: reminders, an immediate slot and the people, behind ADMIN_TOKEN. */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  const finishOf = (status: SlotStatus) => expectedFinish(deps.db, deps.dialect, status, quotasOf(app.push.settings), deps.clock.now());
  await app.register(
    async (scope) => {
      const admin = scope.withTypeProvider<TypeBoxTypeProvider>();
      admin.addHook('onRequest', async (request, reply) => {
        if (deps.config.adminToken === undefined) {
          return reply.code(403).send(refuse('The admin API is off: set ADMIN_TOKEN to use it.'));
        }
        if (!isAdminAuthorized(request.headers.authorization, deps.config.adminToken)) {
          return reply.code(401).header('www-authenticate', 'Bearer').send(refuse('A valid admin token is required.'));
        }
      });

      admin.post(
        '/reminders',
        { schema: { body: NewReminderBody, response: { 201: Answer({ id: Type.Integer() }, 'The new reminder, at the end of the queue.'), ...refusals(400) } }, bodyLimit: 8 * 1024 * 1024 },
        async (request, reply) => {
          const { title, text, link, image } = request.body;
          if (link !== undefined && link !== '' && !isWebLink(link)) {
            return reply.code(400).send(refuse('The link must be an http or https address.'));
          }
          let fileName: string | null = null;
          if (image !== undefined && image !== '') {
            const uploads = uploadedImagesDir(deps);
            const picture = await resolveReminderImage(image, [bundledImagesDir, uploads], uploads);
            if (!picture.ok) return reply.code(400).send(refuse(picture.message));
            fileName = picture.fileName;
          }
          const id = await audited(deps.db, { operator: ADMIN_TOKEN_OPERATOR, action: 'reminder added', at: deps.clock.now() }, async (trx) => {
            const added = await addReminder(trx, deps.clock, { title, text, link: link || null, image: fileName });
            return { subject: `#${added} "${title}"`, result: added };
          });
          return reply.code(201).send({ id });
        },
      );

      admin.get('/reminders', { schema: { response: { 200: Answer({ reminders: ListOf({ id: Type.Integer(), title: Type.String() }) }, 'Every reminder, retired ones too.') } } }, async () => ({ reminders: await listReminders(deps.db) }));

      admin.post(
        '/send-now',
        {
          schema: { body: SendNowBody, response: { 200: SlotCounts, ...refusals(400, 404, 409) } },
          // A POST without a body is a request for the next reminder of the queue.
          preValidation: async (request) => {
            request.body ??= {};
          },
        },
        async (request, reply) => {
          const reminderId = optionalId(request.body.reminder_id);
          if (reminderId === null) return reply.code(400).send(refuse('"reminder_id" must be a reminder id.'));
          const outcome = await app.slotRunner.sendNow(reminderId);
          if (!outcome.ok) {
            return outcome.reason === 'unknown-reminder'
              ? reply.code(404).send(refuse(`There is no reminder ${reminderId}.`))
              : reply.code(409).send(refuse('The reminder queue is empty: add a reminder first.'));
          }
          await recordChange(deps.db, { operator: ADMIN_TOKEN_OPERATOR, action: 'sent now', subject: `#${outcome.reminderId} as slot "${outcome.slot}"`, at: deps.clock.now() });
          const status = await settledSlotStatus(deps.db, outcome.slot, {
            timeoutMs: app.push.settings.sendNowWaitMs,
            // Pushes to browsers that are away do not move; the answer says they are pending.
            stallMs: 500,
          });
          return slotStatusAnswer(status!, await finishOf(status!), []);
        },
      );

      admin.get('/slot-status', { schema: { querystring: SlotStatusQuery, response: { 200: SlotCounts, ...refusals(404) } } }, async (request, reply) => {
        const slot = request.query.slot?.trim() || (await newestSlotRun(deps.db));
        const status = slot === undefined ? undefined : await slotStatus(deps.db, slot);
        if (status === undefined) {
          return reply.code(404).send(refuse(slot === undefined ? 'No slot has run yet.' : `There is no slot "${slot}".`));
        }
        return slotStatusAnswer(status, await finishOf(status), await sameLocalTime(deps.db, status.slot));
      });

      admin.get('/users', { schema: { response: { 200: Answer({ users: ListOf({ user_id: Type.Integer(), phone: Type.String() }) }, 'Every person, with state and devices.') } } }, async () => {
        const users = await selectPeople(deps.db).orderBy('users.id').execute();
        return { users: users.map(({ id, devices, ...u }) => ({ user_id: id, ...u, devices: deviceCount(devices) })) };
      });

      await admin.register(userAdminRoutes);
    },
    { prefix: '/admin' },
  );
};
