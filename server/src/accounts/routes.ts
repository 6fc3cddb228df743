import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import { refuse } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { appDeviceCookie, knownDeviceMaxAgeSeconds } from '../ratelimit/knownDevices.ts';
import { tooManyPasswordsMessage } from '../ratelimit/messages.ts';
import { requirePerson } from '../people/requirePerson.ts';
import { deliveryPage, pageAnswer } from '../reminders/reminderHistory.ts';
import { changePassword, passwordChangeAnswer } from './changePassword.ts';
import { logIn, loginAnswer, passwordWasRight } from './login.ts';
import { normalizePhone } from '../people/phone.ts';
import { registerAccount, registrationAnswer } from './registration.ts';

const changePasswordRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { deps, throttles } = app;
  await app.register(requirePerson);
  app.post(
    endpoints.changePassword.url,
    { schema: endpoints.changePassword.schema, preHandler: addressLimit(throttles.passwordsByAddress) },
    async (request) => {
      if (!(await throttles.passwordsByAccount.take(request))) return refuse(tooManyPasswordsMessage);
      const { old_password: oldPassword, password } = request.body;
      const change = await changePassword(deps, deps.hasher, request.person, oldPassword, password);
      if (change.outcome !== 'wrong-old-password') await throttles.passwordsByAccount.refund(request);
      return passwordChangeAnswer(change);
    },
  );
};

/** Registration, login and the password change. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps, throttles, knownDevices } = app;
  // The device cookie, by which a device that signed in before keeps a budget of its own.
  await app.register(fastifyCookie);
  const deviceCookieOptions = {
    path: appDeviceCookie.path,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: deps.config.production,
    maxAge: knownDeviceMaxAgeSeconds,
  };

  app.post(
    endpoints.registration.url,
    { schema: endpoints.registration.schema, preHandler: addressLimit(throttles.codesByAddress) },
    async (request) => {
      const { first_name: firstName, last_name: lastName, phone, password } = request.body;
      return registrationAnswer(await registerAccount(deps, deps.hasher, { firstName, lastName, phone, password }, request.log));
    },
  );

  app.post(
    endpoints.login.url,
    { schema: endpoints.login.schema, preHandler: addressLimit(throttles.passwordsByAddress) },
    async (request, reply) => {
      // Counted per number before the check, so guesses spread over many addresses still run out.
      if (!(await throttles.passwordsByPhone.take(request))) return refuse(tooManyPasswordsMessage);
      const { phone, password, device_id: deviceToken, device_type: deviceType } = request.body;
      const login = await logIn(deps, deps.hasher, { phone, password, deviceToken, deviceType });
      if (passwordWasRight(login)) {
        await throttles.passwordsByPhone.refund(request);
        reply.setCookie(appDeviceCookie.name, knownDevices.issue(normalizePhone(phone)!), deviceCookieOptions);
      }
      const answer = loginAnswer(login);
      // The app's automatic login at start asks for home's first page with it: one round trip, not two.
      if (login.outcome === 'logged-in' && request.body.with_first_page === true) {
        return { ...answer, first_page: pageAnswer(await deliveryPage(deps.db, login.user.id, 1, deps.pageCursors)) };
      }
      return answer;
    },
  );

  await app.register(changePasswordRoute);
};
