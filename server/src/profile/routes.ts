import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { NameField, UserIdField, UserIdQueryField } from '../accounts/fields.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, refuse } from '../envelope.ts';
import { SingleLine } from '../plainText.ts';
import { requireUser } from '../sessions/requireUser.ts';
import { getProfile, renameUser, setReminders } from './profileService.ts';

const ProfileQuery = Type.Object({ user_id: UserIdQueryField });
const SetProfileBody = Type.Object({
  user_id: UserIdField,
  first_name: Type.Optional(NameField),
  last_name: Type.Optional(NameField),
  notification_flag: Type.Optional(Type.Union([SingleLine({ maxLength: 8 }), Type.Integer()])),
});

export async function registerProfileRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  app.get<{ Querystring: Static<typeof ProfileQuery> }>(
    '/api/getProfile',
    { schema: { querystring: ProfileQuery } },
    async (request) => {
      const userId = await requireUser(request, request.query.user_id);
      return isRefusal(userId) ? userId : getProfile(deps, userId);
    },
  );

  // One endpoint for two changes: the names, or the reminders switch; a request makes one of them.
  app.post<{ Body: Static<typeof SetProfileBody> }>(
    '/api/setProfile',
    { schema: { body: SetProfileBody } },
    async (request) => {
      const userId = await requireUser(request, request.body.user_id);
      if (isRefusal(userId)) return userId;
      const { first_name: first, last_name: last, notification_flag: flag } = request.body;
      const names = first !== undefined || last !== undefined;
      if (flag !== undefined && names) return refuse('Please change the names and the reminders separately.');
      if (flag !== undefined) return setReminders(deps, userId, flag);
      if (first === undefined || last === undefined) {
        return refuse('Please send "first_name" and "last_name", or "notification_flag".');
      }
      return renameUser(deps, userId, first, last);
    },
  );
}
