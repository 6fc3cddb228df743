import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { isRefusal } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { requireSession } from '../sessions/requireUser.ts';
import { changePassword } from './changePassword.ts';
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

export async function registerAccountRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const hasher = new PasswordHasher(deps.config.argon2);
  const { loginsPerMinute, codeRequestsPerMinute } = deps.config.rateLimits;

  app.post<{ Body: Static<typeof RegistrationBody> }>(
    '/api/registration',
    { schema: { body: RegistrationBody }, preHandler: addressLimit(codeRequestsPerMinute, deps.clock) },
    async (request) => {
      const { first_name: firstName, last_name: lastName, phone, password } = request.body;
      return registerAccount(deps, hasher, { firstName, lastName, phone, password }, request.log);
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/login',
    { schema: { body: LoginBody }, preHandler: addressLimit(loginsPerMinute, deps.clock) },
    async (request) => {
      const { phone, password, device_id: deviceToken, device_type: deviceType } = request.body;
      return logIn(deps, hasher, { phone, password, deviceToken, deviceType });
    },
  );

  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/api/changePassword',
    { schema: { body: ChangePasswordBody } },
    async (request) => {
      const session = await requireSession(request, request.body.user_id);
      if (isRefusal(session)) return session;
      return changePassword(deps, hasher, session, request.body.old_password, request.body.password);
    },
  );
}
