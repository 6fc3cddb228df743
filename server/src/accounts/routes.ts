import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { isRefusal, refuse, type Envelope } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { tooManyPasswordsMessage } from '../ratelimit/messages.ts';
import { requireSession } from '../sessions/requireUser.ts';
import { changePassword, wrongOldPasswordMessage } from './changePassword.ts';
import { DeviceIdField, DeviceTypeField, NameField, PasswordField, PhoneField, UserIdField } from './fields.ts';
import { logIn } from './login.ts';
import { PasswordHasher } from './passwords.ts';
import { registerAccount } from './registration.ts';

const LoginBody = Type.Object({
  device_type: DeviceTypeField,
  device_id: DeviceIdField,
  phone: PhoneField,
  password: PasswordField,
});
const RegistrationBody = Type.Object({
  device_type: DeviceTypeField,
  device_id: DeviceIdField,
  first_name: NameField,
  last_name: NameField,
  phone: PhoneField,
  password: PasswordField,
});
const ChangePasswordBody = Type.Object({
  user_id: UserIdField,
  old_password: PasswordField,
  password: PasswordField,
});

/** A refusal other than these means the password was right. */
const rightPassword = (answer: Envelope): boolean => answer.result === true || answer.required_verification_flag === true;

export async function registerAccountRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const hasher = new PasswordHasher(deps.config.argon2);
  const { throttles } = app;

  app.post<{ Body: Static<typeof RegistrationBody> }>(
    '/api/registration',
    { schema: { body: RegistrationBody }, preHandler: addressLimit(throttles.codesByAddress) },
    async (request) => {
      const { first_name: firstName, last_name: lastName, phone, password } = request.body;
      return registerAccount(deps, hasher, { firstName, lastName, phone, password }, request.log);
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/login',
    { schema: { body: LoginBody }, preHandler: addressLimit(throttles.passwordsByAddress) },
    async (request) => {
      // Counted per number before the check, so guesses spread over many addresses still run out.
      if (!(await throttles.passwordsByPhone.take(request))) return refuse(tooManyPasswordsMessage);
      const { phone, password, device_id: deviceToken, device_type: deviceType } = request.body;
      const answer = await logIn(deps, hasher, { phone, password, deviceToken, deviceType });
      if (rightPassword(answer)) await throttles.passwordsByPhone.refund(request);
      return answer;
    },
  );

  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/api/changePassword',
    { schema: { body: ChangePasswordBody }, preHandler: addressLimit(throttles.passwordsByAddress) },
    async (request) => {
      const session = await requireSession(request, request.body.user_id);
      if (isRefusal(session)) return session;
      if (!(await throttles.passwordsByAccount.take(request))) return refuse(tooManyPasswordsMessage);
      const answer = await changePassword(deps, hasher, session, request.body.old_password, request.body.password);
      if (answer.message !== wrongOldPasswordMessage) await throttles.passwordsByAccount.refund(request);
      return answer;
    },
  );
}
