import { Type, type Static } from '@sinclair/typebox';
import { CodeField, PasswordField, PhoneField } from './fields.ts';
import { SingleLine } from './plainText.ts';

export const VerifyRequest = Type.Object({ phone: PhoneField, OTP: CodeField });
export type VerifyRequest = Static<typeof VerifyRequest>;

export const ResendRequest = Type.Object({
  phone: PhoneField,
  /** "OTP" for the verification code, "FORGOT_PASSWORD_OTP" for the reset code. */
  otp_type: SingleLine({ maxLength: 32 }),
});
export type ResendRequest = Static<typeof ResendRequest>;

export const ForgotPasswordRequest = Type.Object({ phone: PhoneField });
export type ForgotPasswordRequest = Static<typeof ForgotPasswordRequest>;

export const ResetPasswordRequest = Type.Object({ phone: PhoneField, OTP: CodeField, password: PasswordField });
export type ResetPasswordRequest = Static<typeof ResetPasswordRequest>;
