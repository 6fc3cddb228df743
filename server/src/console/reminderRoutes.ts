import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { IdField } from '@restova/contract/fields';
import { MultiLine, SingleLine } from '@restova/contract/plainText';
import { resolveReminderImage } from '../admin/reminderImage.ts';
import { addReminder, findReminder } from '../content/contentQueue.ts';
import { isWebLink } from '../content/webLink.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { IdParams, parseId } from '../ids.ts';
import { idleSince } from '../push/streamAccess.ts';
import { bundledImagesDir, uploadedImagesDir } from '../reminders/routes.ts';
import { audited, recordChange } from '../audit/auditLog.ts';
import { moveInQueue, queueView, reorderQueue, restoreReminder, retireReminder, updateReminder } from './reminderQueue.ts';
import { testSend } from './testSend.ts';
import { Answer, ListOf, refusals } from '../docs/answers.ts';

const ReminderBody = Type.Object({
  title: SingleLine({ minLength: 1, maxLength: 200 }),
  text: MultiLine({ minLength: 1, maxLength: 4000 }),
  link: Type.Optional(SingleLine({ maxLength: 2048 })),
  /** A file name under /images/, from an upload or one the server ships. */
  image: Type.Optional(SingleLine({ maxLength: 120 })),
});
type ReminderInput = Static<typeof ReminderBody>;

// Base64 of a 5 MB picture, with room for a data: prefix.
const PictureBody = Type.Object({ picture: Type.String({ minLength: 1, maxLength: 7_100_000 }) });
const OrderBody = Type.Object({ ids: Type.Array(IdField, { maxItems: 10_000 }) });
const TestSendBody = Type.Object({ person_id: IdField });
/** 1 is the place of the reminder sent next. */
const MoveBody = Type.Object({ place: Type.Integer({ minimum: 1, maximum: 10_000 }) });

const QueueAnswer = Answer(
  { queue: ListOf({ id: Type.Integer(), title: Type.String() }), retired: ListOf({ id: Type.Integer() }), coming: ListOf({ slot: Type.String() }) },
  'The queue in the order the coming slots send it, the retired reminders, and the next slots.',
);
const IdAnswer = Answer({ id: Type.Integer() }, 'The reminder.');

type Checked = { ok: true; fields: { title: string; text: string; link: string | null; image: string | null } } | { ok: false; message: string };

/** The admin API's checks: a web link, and a picture the server holds. */
async function checkReminder(deps: AppDeps, body: ReminderInput): Promise<Checked> {
  const link = body.link?.trim() || null;
  if (link !== null && !isWebLink(link)) return { ok: false, message: 'The link must be an http or https address.' };
  let image: string | null = null;
  if (body.image) {
    const uploads = uploadedImagesDir(deps);
    const picture = await resolveReminderImage(body.image, [bundledImagesDir, uploads], uploads);
    if (!picture.ok) return { ok: false, message: picture.message };
    image = picture.fileName;
  }
  return { ok: true, fields: { title: body.title, text: body.text, link, image } };
}

export function registerReminderRoutes(app: FastifyInstance, deps: AppDeps): void {
  const scope = app.withTypeProvider<TypeBoxTypeProvider>();
  const by = (request: FastifyRequest, action: string) => ({ operator: request.operator!.name, action, at: deps.clock.now() });

  scope.get('/reminders', { schema: { response: { 200: QueueAnswer } } }, async () => queueView(deps.db, deps.clock.now()));

  // Pictures go up first, so that the preview shows the stored file exactly as the app will load it.
  scope.post('/pictures', { schema: { body: PictureBody, response: { 201: Answer({ image: Type.String() }, "The stored picture's name under /images/."), ...refusals(400) } }, bodyLimit: 8 * 1024 * 1024 }, async (request, reply) => {
    // No folder to search: a file name is not an upload.
    const uploads = uploadedImagesDir(deps);
    const picture = await resolveReminderImage(request.body.picture, [], uploads);
    if (!picture.ok) return reply.code(400).send(refuse(picture.message));
    // A picture the audit does not know of is not kept.
    await recordChange(deps.db, { ...by(request, 'picture uploaded'), subject: picture.fileName }).catch(async (error: unknown) => {
      await rm(join(uploads, picture.fileName), { force: true });
      throw error;
    });
    return reply.code(201).send({ image: picture.fileName });
  });

  scope.post('/reminders', { schema: { body: ReminderBody, response: { 201: IdAnswer, ...refusals(400) } } }, async (request, reply) => {
    const checked = await checkReminder(deps, request.body);
    if (!checked.ok) return reply.code(400).send(refuse(checked.message));
    const id = await audited(deps.db, by(request, 'reminder added'), async (trx) => {
      const added = await addReminder(trx, deps.clock, checked.fields);
      return { subject: `#${added} "${checked.fields.title}"`, result: added };
    });
    return reply.code(201).send({ id });
  });

  scope.put('/reminders/:id', { schema: { params: IdParams, body: ReminderBody, response: { 200: IdAnswer, ...refusals(400, 404) } } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const checked = await checkReminder(deps, request.body);
    if (!checked.ok) return reply.code(400).send(refuse(checked.message));
    const edited =
      id !== undefined &&
      (await audited(deps.db, by(request, 'reminder edited'), async (trx) =>
        (await updateReminder(trx, id, checked.fields)) ? { subject: `#${id} "${checked.fields.title}"`, result: true } : undefined,
      ));
    if (!edited) return reply.code(404).send(refuse('There is no such reminder.'));
    return { id };
  });

  scope.post('/reminders/order', { schema: { body: OrderBody, response: { 200: QueueAnswer, ...refusals(400, 409) } } }, async (request, reply) => {
    const ids = request.body.ids.map(parseId);
    if (!ids.every((id) => id !== undefined)) return reply.code(400).send(refuse('Every entry of "ids" must be the id of a reminder.'));
    const subject = ids.map((id) => `#${id}`).join(' ');
    const reordered = await audited(deps.db, by(request, 'queue reordered'), async (trx) =>
      (await reorderQueue(trx, ids as number[])) ? { subject, result: true } : undefined,
    );
    if (!reordered) return reply.code(409).send(refuse('The queue changed meanwhile: reload it and order it again.'));
    return queueView(deps.db, deps.clock.now());
  });

  scope.post('/reminders/:id/retire', { schema: { params: IdParams, response: { 200: IdAnswer, ...refusals(404) } } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const reminder = id === undefined ? undefined : await findReminder(deps.db, id);
    const retired =
      reminder !== undefined &&
      (await audited(deps.db, by(request, 'reminder retired'), async (trx) =>
        (await retireReminder(trx, reminder.id, deps.clock.now())) ? { subject: `#${reminder.id} "${reminder.title}"`, result: true } : undefined,
      ));
    if (!retired) return reply.code(404).send(refuse('There is no such reminder in the queue.'));
    return { id: reminder!.id };
  });

  // One reminder moved, recorded as such: where it was, where it went.
  scope.post('/reminders/:id/move', { schema: { params: IdParams, body: MoveBody, response: { 200: QueueAnswer, ...refusals(404) } } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const moved =
      id !== undefined &&
      (await audited(deps.db, by(request, 'reminder moved'), async (trx) => {
        const move = await moveInQueue(trx, id, request.body.place, deps.clock.now());
        return move && { subject: `#${id} "${move.title}" from place ${move.from} to ${move.to}`, result: true };
      }));
    if (!moved) return reply.code(404).send(refuse('There is no such reminder in the queue.'));
    return queueView(deps.db, deps.clock.now());
  });

  scope.post('/reminders/:id/restore', { schema: { params: IdParams, response: { 200: IdAnswer, ...refusals(404) } } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const restored =
      id !== undefined &&
      (await audited(deps.db, by(request, 'reminder restored'), async (trx) => {
        const title = await restoreReminder(trx, id);
        return title === undefined ? undefined : { subject: `#${id} "${title}"`, result: true };
      }));
    if (!restored) return reply.code(404).send(refuse('There is no such retired reminder.'));
    return { id };
  });

  scope.post(
    '/reminders/:id/test-send',
    { schema: { params: IdParams, body: TestSendBody, response: { 200: Answer({ slot: Type.String(), queued: Type.Integer() }, 'The test slot, and the pushes queued for it.'), ...refusals(404) } } },
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined) return reply.code(404).send(refuse('There is no such reminder.'));
      const personId = parseId(request.body.person_id);
      if (personId === undefined) return reply.code(404).send(refuse('There is no such active person.'));
      const now = deps.clock.now();
      const sent = await deps.db.transaction().execute(async (trx) => {
        const queued = await testSend(trx, deps.dialect, { reminderId: id, userId: personId, now, idleSince: idleSince(deps) });
        if (queued.ok) await recordChange(trx, { ...by(request, 'test send'), subject: `#${id} to ${queued.person}` });
        return queued;
      });
      if (!sent.ok) {
        return reply.code(404).send(refuse(sent.reason === 'no-reminder' ? 'There is no such reminder.' : 'There is no such active person.'));
      }
      scope.push.sender.wake();
      return { slot: sent.slot, queued: sent.queued };
    },
  );
}
