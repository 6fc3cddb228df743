import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { CodeField, PasswordField, PhoneField } from '../accounts/fields.ts';
import { dialablePhone, invalidPhoneMessage } from '../accounts/phone.ts';
import type { CodePurpose } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { SingleLine } from '../plainText.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { tooManyCodeChecksMessage } from '../ratelimit/messages.ts';
import { resetPassword } from './resetPassword.ts';
import { sendResetCode, sendVerificationCode } from './sendCodes.ts';
import { verifyPhone } from './verifyPhone.ts';

const VerifyBody = Type.Object({ phone: PhoneField, OTP: CodeField });
const ResendBody = Type.Object({ phone: PhoneField, otp_type: SingleLine({ maxLength: 32 }) });
const ForgotRequestBody = Type.Object({ phone: PhoneField });
const ForgotProcessBody = Type.Object({ phone: PhoneField, OTP: CodeField, password: PasswordField });

const purposes: readonly CodePurpose[] = ['OTP', 'FORGOT_PASSWORD_OTP'];
const isCode = (text: string): boolean => /^\d{6}$/.test(text);
const badCodeMessage = 'Please enter the 6-digit code.';

/** The one-time codes: verifying a number, sending a code again, resetting a forgotten password. */
export const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps, throttles } = app;
  // One budget per address for every code endpoint (registration counts against it too).
  const limited = () => addressLimit(throttles.codesByAddress);
  const phoneOf = (text: string) => dialablePhone(text, deps.config.production);

  app.post(
    '/api/OTPverify',
    { schema: { body: VerifyBody }, preHandler: limited() },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      if (!isCode(request.body.OTP)) return refuse(badCodeMessage);
      if (!(await throttles.codeChecksByPhone.take(request))) return refuse(tooManyCodeChecksMessage);
      return verifyPhone(deps, phone, request.body.OTP);
    },
  );

  app.post(
    '/api/ResendOTP',
    { schema: { body: ResendBody }, preHandler: limited() },
    async (request) => {
      const purpose = purposes.find((p) => p === request.body.otp_type);
      if (purpose === undefined) return refuse('Unknown "otp_type": it must be "OTP" or "FORGOT_PASSWORD_OTP".');
      const phone = phoneOf(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      return purpose === 'OTP'
        ? sendVerificationCode(deps, phone, request.log)
        : sendResetCode(deps, phone, request.log);
    },
  );

  app.post(
    '/api/RequestforgotPassword',
    { schema: { body: ForgotRequestBody }, preHandler: limited() },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      return sendResetCode(deps, phone, request.log);
    },
  );

  app.post(
    '/api/ProcessforgotPassword',
    { schema: { body: ForgotProcessBody }, preHandler: limited() },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      if (!isCode(request.body.OTP)) return refuse(badCodeMessage);
      if (!(await throttles.codeChecksByPhone.take(request))) return refuse(tooManyCodeChecksMessage);
      return resetPassword(deps, deps.hasher, phone, request.body.OTP, request.body.password);
    },
  );
};
