import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@restova/contract/endpoints';
import type { FastifyRequest } from 'fastify';
import { dialablePhone, invalidPhoneMessage } from '../people/phone.ts';
import type { CodePurpose } from '../db/schema.ts';
import { isRefusal, refuse, type Refusal } from '../envelope.ts';
import { addressLimit } from '../ratelimit/addressLimit.ts';
import { tooManyCodeChecksMessage } from '../ratelimit/messages.ts';
import { codeRequestAnswer, passwordResetAnswer, verificationAnswer } from './messages.ts';
import { resetPassword } from './resetPassword.ts';
import { sendResetCode, sendVerificationCode } from './sendCodes.ts';
import { verifyPhone } from './verifyPhone.ts';

const purposes: readonly CodePurpose[] = ['OTP', 'FORGOT_PASSWORD_OTP'];
const isCode = (text: string): boolean => /^\d{6}$/.test(text);
const badCodeMessage = 'Please enter the 6-digit code.';

/** The one-time codes: verifying a number, sending a code again, resetting a forgotten password. */
export const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { deps, throttles } = app;
  // One budget per address for every code endpoint (registration counts against it too).
  const limited = () => addressLimit(throttles.codesByAddress);
  const phoneOf = (text: string) => dialablePhone(text, deps.config.production);
  /** The number a code check is for, once the number and the code look right and the number has checks left. */
  const codeCheckPhone = async (request: FastifyRequest, body: { phone: string; OTP: string }): Promise<string | Refusal> => {
    const phone = phoneOf(body.phone);
    if (phone === undefined) return refuse(invalidPhoneMessage);
    if (!isCode(body.OTP)) return refuse(badCodeMessage);
    if (!(await throttles.codeChecksByPhone.take(request))) return refuse(tooManyCodeChecksMessage);
    return phone;
  };

  app.post(
    endpoints.verifyPhone.url,
    { schema: endpoints.verifyPhone.schema, preHandler: limited() },
    async (request) => {
      const phone = await codeCheckPhone(request, request.body);
      return isRefusal(phone) ? phone : verificationAnswer(await verifyPhone(deps, phone, request.body.OTP));
    },
  );

  app.post(
    endpoints.resendCode.url,
    { schema: endpoints.resendCode.schema, preHandler: limited() },
    async (request) => {
      const purpose = purposes.find((p) => p === request.body.otp_type);
      if (purpose === undefined) return refuse('Unknown "otp_type": it must be "OTP" or "FORGOT_PASSWORD_OTP".');
      const phone = phoneOf(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      const sent = purpose === 'OTP' ? await sendVerificationCode(deps, phone, request.log) : await sendResetCode(deps, phone, request.log);
      return codeRequestAnswer(purpose, sent);
    },
  );

  app.post(
    endpoints.forgotPassword.url,
    { schema: endpoints.forgotPassword.schema, preHandler: limited() },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if (phone === undefined) return refuse(invalidPhoneMessage);
      return codeRequestAnswer('FORGOT_PASSWORD_OTP', await sendResetCode(deps, phone, request.log));
    },
  );

  app.post(
    endpoints.resetPassword.url,
    { schema: endpoints.resetPassword.schema, preHandler: limited() },
    async (request) => {
      const phone = await codeCheckPhone(request, request.body);
      return isRefusal(phone) ? phone : passwordResetAnswer(await resetPassword(deps, deps.hasher, phone, request.body.OTP, request.body.password));
    },
  );
};
