import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../accounts/users.ts';
import { CodeField, PasswordField, PhoneField } from '../accounts/fields.ts';
import { invalidPhoneMessage, normalizePhone } from '../accounts/phone.ts';
import { passwordProblem, PasswordHasher } from '../accounts/passwords.ts';
import type { CodePurpose } from '../db/schema.ts';
import type { AppDeps } from '../deps.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { revokeUserSessions } from '../sessions/sessionStore.ts';
import { requestCode } from './codeRequests.ts';
import { redeemCode } from './codeStore.ts';
import { codeRequestAnswer, lockedMessage, wrongCodeMessage } from './messages.ts';

const VerifyBody = Type.Object({ phone: PhoneField, OTP: CodeField });
const ResendBody = Type.Object({ phone: PhoneField, otp_type: Type.String({ maxLength: 32 }) });
const ForgotRequestBody = Type.Object({ phone: PhoneField });
const ForgotProcessBody = Type.Object({ phone: PhoneField, OTP: CodeField, password: PasswordField });

const purposes: readonly CodePurpose[] = ['OTP', 'FORGOT_PASSWORD_OTP'];
const isCode = (text: string): boolean => /^\d{6}$/.test(text);
const badCodeMessage = 'Please enter the 6-digit code.';

export async function registerCodeRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const perMinute = deps.config.rateLimits.codeRequestsPerMinute;
  const hasher = new PasswordHasher(deps.config.argon2);

  /** A phone-verification code goes only to an account waiting for verification. */
  async function sendVerificationCode(phone: string, log: FastifyInstance['log']): Promise<Envelope> {
    const user = await findUserByPhone(deps.db, phone);
    if (user === undefined) return refuse('No account with this phone number is waiting for verification. Please sign up first.');
    if (user.is_verified === 1) return refuse('This phone number is already verified. Please log in.');
    return codeRequestAnswer('OTP', await requestCode(deps, phone, 'OTP', true, log));
  }

  async function sendResetCode(phone: string, log: FastifyInstance['log']): Promise<Envelope> {
    const user = await findUserByPhone(deps.db, phone);
    const outcome = await requestCode(deps, phone, 'FORGOT_PASSWORD_OTP', user !== undefined, log);
    return codeRequestAnswer('FORGOT_PASSWORD_OTP', outcome);
  }

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/api/OTPverify',
    { schema: { body: VerifyBody }, preHandler: addressLimit(perMinute, deps.clock) },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      if (!isCode(request.body.OTP)) return refuse(badCodeMessage);
      const outcome = await redeemCode(deps, phone, 'OTP', request.body.OTP, async (trx) => {
        await trx
          .updateTable('users')
          .set({ is_verified: 1, updated_at: deps.clock.now().toISOString() })
          .where('phone', '=', phone)
          .execute();
      });
      if (outcome === 'redeemed') return ok('Your phone number has been verified. Welcome to Restova!');
      return refuse(outcome === 'locked' ? lockedMessage : wrongCodeMessage);
    },
  );

  app.post<{ Body: Static<typeof ResendBody> }>(
    '/api/ResendOTP',
    { schema: { body: ResendBody }, preHandler: addressLimit(perMinute, deps.clock) },
    async (request) => {
      const purpose = purposes.find((p) => p === request.body.otp_type);
      if (purpose === undefined) return refuse('Unknown "otp_type": it must be "OTP" or "FORGOT_PASSWORD_OTP".');
      const phone = normalizePhone(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      return purpose === 'OTP' ? sendVerificationCode(phone, request.log) : sendResetCode(phone, request.log);
    },
  );

  app.post<{ Body: Static<typeof ForgotRequestBody> }>(
    '/api/RequestforgotPassword',
    { schema: { body: ForgotRequestBody }, preHandler: addressLimit(perMinute, deps.clock) },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      return sendResetCode(phone, request.log);
    },
  );

  app.post<{ Body: Static<typeof ForgotProcessBody> }>(
    '/api/ProcessforgotPassword',
    { schema: { body: ForgotProcessBody }, preHandler: addressLimit(perMinute, deps.clock) },
    async (request) => {
      const { OTP: code, password } = request.body;
      const phone = normalizePhone(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      if (!isCode(code)) return refuse(badCodeMessage);
      const problem = passwordProblem(password);
      if (problem !== undefined) return refuse(problem);
      const passwordHash = await hasher.hash(password);
      const outcome = await redeemCode(deps, phone, 'FORGOT_PASSWORD_OTP', code, async (trx) => {
        const now = deps.clock.now().toISOString();
        // The code reached this phone, which proves the number as well as a verification would.
        const user = await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, is_verified: 1, updated_at: now })
          .where('phone', '=', phone)
          .returning('id')
          .executeTakeFirst();
        if (user !== undefined) await revokeUserSessions({ ...deps, db: trx }, user.id);
      });
      if (outcome !== 'redeemed') return refuse(wrongCodeMessage);
      return ok('Your password has been reset. Please log in with your new password.');
    },
  );
}
