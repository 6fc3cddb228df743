import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { refuse } from '../envelope.ts';
import { requirePerson } from '../people/requirePerson.ts';
import { getProfile, profileAnswer, profileChangeAnswer, renameUser, setReminders } from './profileService.ts';
import { chooseReminderZone, readReminderZone, reminderZoneAnswer, zoneChangeAnswer } from './reminderZone.ts';

/** The signed-in person's profile: read it, rename, switch the reminders, choose their zone. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps } = app;
  await app.register(requirePerson);

  app.get(endpoints.getProfile.url, { schema: endpoints.getProfile.schema }, async (request) =>
    profileAnswer(await getProfile(deps, request.person.user_id)),
  );

  // One endpoint for two changes: the names, or the reminders switch; a request makes one of them.
  app.post(endpoints.setProfile.url, { schema: endpoints.setProfile.schema }, async (request) => {
    const userId = request.person.user_id;
    const { first_name: first, last_name: last, notification_flag: flag } = request.body;
    const names = first !== undefined || last !== undefined;
    if (flag !== undefined && names) return refuse('Please change the names and the reminders separately.');
    if (flag !== undefined) return profileChangeAnswer(await setReminders(deps, userId, flag));
    if (first === undefined || last === undefined) {
      return refuse('Please send "first_name" and "last_name", or "notification_flag".');
    }
    return profileChangeAnswer(await renameUser(deps, userId, first, last));
  });

  app.get(endpoints.reminderZone.url, { schema: endpoints.reminderZone.schema }, async (request) =>
    reminderZoneAnswer(await readReminderZone(deps, request.person.user_id)),
  );

  app.post(endpoints.setReminderZone.url, { schema: endpoints.setReminderZone.schema }, async (request) =>
    zoneChangeAnswer(await chooseReminderZone(deps, request.person.user_id, request.body.follows, request.body.time_zone)),
  );
};
