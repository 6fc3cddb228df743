import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { IdNumberField } from '@restova/contract/fields';
import { MultiLine, SingleLine } from '@restova/contract/plainText';
import { resolveReminderImage } from '../admin/reminderImage.ts';
import { addReminder, findReminder } from '../content/contentQueue.ts';
import { isWebLink } from '../content/webLink.ts';
import type { AppDeps } from '../deps.ts';
import { refuse } from '../envelope.ts';
import { IdParams, parseId } from '../ids.ts';
import { idleSince } from '../push/streamAccess.ts';
import { bundledImagesDir, uploadedImagesDir } from '../reminders/routes.ts';
import { recordChange } from './auditLog.ts';
import { queueView, reorderQueue, retireReminder, updateReminder } from './reminderQueue.ts';
import { testSend } from './testSend.ts';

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
const OrderBody = Type.Object({ ids: Type.Array(IdNumberField, { maxItems: 10_000 }) });
const TestSendBody = Type.Object({ person_id: IdNumberField });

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
  const audit = (operator: string, action: string, subject: string) => recordChange(deps.db, { operator, action, subject, at: deps.clock.now() });

  scope.get('/reminders', async () => queueView(deps.db, deps.clock.now()));

  // Pictures go up first, so that the preview shows the stored file exactly as the app will load it.
  scope.post('/pictures', { schema: { body: PictureBody }, bodyLimit: 8 * 1024 * 1024 }, async (request, reply) => {
    // No folder to search: a file name is not an upload.
    const picture = await resolveReminderImage(request.body.picture, [], uploadedImagesDir(deps));
    if (!picture.ok) return reply.code(400).send(refuse(picture.message));
    return reply.code(201).send({ image: picture.fileName });
  });

  scope.post('/reminders', { schema: { body: ReminderBody } }, async (request, reply) => {
    const checked = await checkReminder(deps, request.body);
    if (!checked.ok) return reply.code(400).send(refuse(checked.message));
    const id = await addReminder(deps.db, deps.clock, checked.fields);
    await audit(request.operator!.name, 'reminder added', `#${id} "${checked.fields.title}"`);
    return reply.code(201).send({ id });
  });

  scope.put('/reminders/:id', { schema: { params: IdParams, body: ReminderBody } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const checked = await checkReminder(deps, request.body);
    if (!checked.ok) return reply.code(400).send(refuse(checked.message));
    if (id === undefined || !(await updateReminder(deps.db, id, checked.fields))) return reply.code(404).send(refuse('There is no such reminder.'));
    await audit(request.operator!.name, 'reminder edited', `#${id} "${checked.fields.title}"`);
    return { id };
  });

  scope.post('/reminders/order', { schema: { body: OrderBody } }, async (request, reply) => {
    if (!(await reorderQueue(deps.db, request.body.ids))) {
      return reply.code(409).send(refuse('The queue changed meanwhile: reload it and order it again.'));
    }
    await audit(request.operator!.name, 'queue reordered', request.body.ids.map((id) => `#${id}`).join(' '));
    return queueView(deps.db, deps.clock.now());
  });

  scope.post('/reminders/:id/retire', { schema: { params: IdParams } }, async (request, reply) => {
    const id = parseId(request.params.id);
    const reminder = id === undefined ? undefined : await findReminder(deps.db, id);
    if (reminder === undefined || !(await retireReminder(deps.db, reminder.id, deps.clock.now()))) {
      return reply.code(404).send(refuse('There is no such reminder in the queue.'));
    }
    await audit(request.operator!.name, 'reminder retired', `#${reminder.id} "${reminder.title}"`);
    return { id: reminder.id };
  });

  scope.post(
    '/reminders/:id/test-send',
    { schema: { params: IdParams, body: TestSendBody } },
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined) return reply.code(404).send(refuse('There is no such reminder.'));
      const now = deps.clock.now();
      const sent = await testSend(deps.db, deps.dialect, { reminderId: id, userId: request.body.person_id, now, idleSince: idleSince(deps) });
      if (!sent.ok) {
        return reply.code(404).send(refuse(sent.reason === 'no-reminder' ? 'There is no such reminder.' : 'There is no such active person.'));
      }
      scope.push.sender.wake();
      await audit(request.operator!.name, 'test send', `#${id} to ${sent.person}`);
      return { slot: sent.slot, queued: sent.queued };
    },
  );
}
