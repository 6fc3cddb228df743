import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requestCode } from '../codes/codeRequests.ts';
import { codeRequestAnswer, tooManyCodesMessage } from '../codes/messages.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok, refuse } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { requireSession } from '../sessions/requireUser.ts';
import { createSession, revokeUserSessions } from '../sessions/sessionStore.ts';
import { rememberDevice } from './devices.ts';
import { DeviceIdField, DeviceTypeField, NameField, PasswordField, PhoneField, UserIdField } from './fields.ts';
import { passwordProblem, PasswordHasher } from './passwords.ts';
import { invalidPhoneMessage, normalizePhone } from './phone.ts';
import { findUserById, findUserByPhone, loginRecord } from './users.ts';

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

export const badLoginMessage = 'Invalid phone number or password.';

export async function registerAccountRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const hasher = new PasswordHasher(deps.config.argon2);

  app.post<{ Body: Static<typeof RegistrationBody> }>(
    '/api/registration',
    { schema: { body: RegistrationBody }, preHandler: addressLimit(deps.config.rateLimits.codeRequestsPerMinute, deps.clock) },
    async (request) => {
      const firstName = request.body.first_name.trim();
      const lastName = request.body.last_name.trim();
      const { password } = request.body;
      if (firstName === '') return refuse('Please enter your first name');
      if (lastName === '') return refuse('Please enter your last name');
      const phone = normalizePhone(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      const problem = passwordProblem(password);
      if (problem !== undefined) return refuse(problem);

      const existing = await findUserByPhone(deps.db, phone);
      if (existing?.is_verified === 1) return refuse('This phone number is already registered. Please log in.');
      // Only the person who chose the pending password may register again, or a stranger could
      // swap in a password of their own before the owner verifies the number.
      if (existing !== undefined && !(await hasher.verify(existing.password_hash, password))) {
        return refuse(
          'This phone number is already waiting for verification. Please log in with the password you chose, or reset it with Forgot Password.',
        );
      }
      const passwordHash = await hasher.hash(password);
      const now = deps.clock.now().toISOString();
      await deps.db
        .insertInto('users')
        .values({ first_name: firstName, last_name: lastName, phone, password_hash: passwordHash, created_at: now, updated_at: now })
        .onConflict((oc) =>
          oc
            .column('phone')
            .doUpdateSet({ first_name: firstName, last_name: lastName, updated_at: now })
            .where('users.is_verified', '=', 0),
        )
        .execute();

      const outcome = await requestCode(deps, phone, 'OTP', true, request.log);
      if (outcome === 'too_many') return refuse(tooManyCodesMessage);
      const answer = codeRequestAnswer('OTP', outcome);
      if (isRefusal(answer)) return answer;
      return ok('You have been registered. We have sent a verification code to your phone.');
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/login',
    { schema: { body: LoginBody }, preHandler: addressLimit(deps.config.rateLimits.loginsPerMinute, deps.clock) },
    async (request) => {
      const { password } = request.body;
      const phone = normalizePhone(request.body.phone);
      const user = phone === undefined ? undefined : await findUserByPhone(deps.db, phone);
      const passwordOk =
        user === undefined ? await hasher.verifyNobody(password) : await hasher.verify(user.password_hash, password);
      if (user === undefined || !passwordOk) return refuse(badLoginMessage);
      if (user.status !== 1) return refuse('This account is not active. Please contact support.');
      if (user.is_verified !== 1) {
        return refuse('Please verify your phone number to continue.', { required_verification_flag: true });
      }
      const deviceToken = request.body.device_id.trim();
      if (deviceToken !== '') await rememberDevice(deps, user.id, deviceToken, request.body.device_type.trim());
      const accessToken = await createSession(deps, user.id, deviceToken === '' ? null : deviceToken);
      return ok('You have logged in successfully.', { user_data: { ...loginRecord(user), access_token: accessToken } });
    },
  );

  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/api/changePassword',
    { schema: { body: ChangePasswordBody } },
    async (request) => {
      const session = await requireSession(request, request.body.user_id);
      if (isRefusal(session)) return session;
      const user = await findUserById(deps.db, session.user_id);
      if (user === undefined) return refuse('Please log in again.');
      const { old_password: oldPassword, password } = request.body;
      if (!(await hasher.verify(user.password_hash, oldPassword))) return refuse('Your old password is not correct.');
      if (password === oldPassword) return refuse('New Password and Old Password cannot be same');
      const problem = passwordProblem(password);
      if (problem !== undefined) return refuse(problem);
      const passwordHash = await hasher.hash(password);
      await deps.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: deps.clock.now().toISOString() })
          .where('id', '=', user.id)
          .execute();
        await revokeUserSessions({ ...deps, db: trx }, user.id, session.id);
      });
      return ok('Your password has been changed successfully.');
    },
  );
}
