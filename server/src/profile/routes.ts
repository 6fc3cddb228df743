import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { NameField, UserIdField, UserIdQueryField } from '../accounts/fields.ts';
import { findUserById } from '../accounts/users.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok, refuse } from '../envelope.ts';
import { loginAgainMessage, requireUser } from '../sessions/requireUser.ts';
import { profileRecord } from './profileRecord.ts';

const ProfileQuery = Type.Object({ user_id: UserIdQueryField });
const SetProfileBody = Type.Object({
  user_id: UserIdField,
  first_name: Type.Optional(NameField),
  last_name: Type.Optional(NameField),
  notification_flag: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Integer()])),
});

/** "1" (or 1) turns reminders on, "2" (or 2) off. */
function parseFlag(value: string | number): 1 | 2 | undefined {
  const text = String(value).trim();
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}

export async function registerProfileRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  app.get<{ Querystring: Static<typeof ProfileQuery> }>(
    '/api/getProfile',
    { schema: { querystring: ProfileQuery } },
    async (request) => {
      const userId = await requireUser(request, request.query.user_id);
      if (isRefusal(userId)) return userId;
      const user = await findUserById(deps.db, userId);
      if (user === undefined) return refuse(loginAgainMessage);
      return ok('Profile fetched successfully.', { user_data: await profileRecord(deps, user) });
    },
  );

  app.post<{ Body: Static<typeof SetProfileBody> }>(
    '/api/setProfile',
    { schema: { body: SetProfileBody } },
    async (request) => {
      const userId = await requireUser(request, request.body.user_id);
      if (isRefusal(userId)) return userId;
      const { first_name: first, last_name: last, notification_flag: rawFlag } = request.body;
      const now = deps.clock.now().toISOString();

      if (rawFlag !== undefined) {
        if (first !== undefined || last !== undefined) return refuse('Please change the names and the reminders separately.');
        const flag = parseFlag(rawFlag);
        if (flag === undefined) return refuse('"notification_flag" must be "1" (on) or "2" (off).');
        await deps.db.updateTable('users').set({ notification_flag: flag, updated_at: now }).where('id', '=', userId).execute();
        return ok(flag === 1 ? 'Reminders are now on.' : 'Reminders are now off.');
      }

      if (first === undefined || last === undefined) return refuse('Please send "first_name" and "last_name", or "notification_flag".');
      const firstName = first.trim();
      const lastName = last.trim();
      if (firstName === '') return refuse('Please enter your first name');
      if (lastName === '') return refuse('Please enter your last name');
      await deps.db
        .updateTable('users')
        .set({ first_name: firstName, last_name: lastName, updated_at: now })
        .where('id', '=', userId)
        .execute();
      return ok('Your profile has been updated.');
    },
  );
}
