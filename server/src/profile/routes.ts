import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NameField } from '../accounts/fields.ts';
import { refuse } from '../envelope.ts';
import { IdNumberField, IdTextField } from '../ids.ts';
import { SingleLine } from '../plainText.ts';
import { requirePerson } from '../sessions/requirePerson.ts';
import { getProfile, renameUser, setReminders } from './profileService.ts';

const ProfileQuery = Type.Object({ user_id: IdTextField });
const SetProfileBody = Type.Object({
  user_id: IdNumberField,
  first_name: Type.Optional(NameField),
  last_name: Type.Optional(NameField),
  notification_flag: Type.Optional(Type.Union([SingleLine({ maxLength: 8 }), Type.Integer()])),
});

/** The signed-in person's profile: read it, rename, switch the reminders. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  await app.register(requirePerson);

  app.get('/api/getProfile', { schema: { querystring: ProfileQuery } }, async (request) =>
    getProfile(deps, request.person.user_id),
  );

  // One endpoint for two changes: the names, or the reminders switch; a request makes one of them.
  app.post('/api/setProfile', { schema: { body: SetProfileBody } }, async (request) => {
    const userId = request.person.user_id;
    const { first_name: first, last_name: last, notification_flag: flag } = request.body;
    const names = first !== undefined || last !== undefined;
    if (flag !== undefined && names) return refuse('Please change the names and the reminders separately.');
    if (flag !== undefined) return setReminders(deps, userId, flag);
    if (first === undefined || last === undefined) {
      return refuse('Please send "first_name" and "last_name", or "notification_flag".');
    }
    return renameUser(deps, userId, first, last);
  });
};
