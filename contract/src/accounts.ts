import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { DeviceIdField, DeviceTypeField, IdNumberField, NameField, PasswordField, PhoneField } from './fields.ts';
import { PreviousNotificationAnswer } from './reminders.ts';

export const RegistrationRequest = Type.Object({
  device_type: DeviceTypeField,
  device_id: DeviceIdField,
  first_name: NameField,
  last_name: NameField,
  phone: PhoneField,
  password: PasswordField,
});
export type RegistrationRequest = Static<typeof RegistrationRequest>;

export const LoginRequest = Type.Object({
  /** "1" iOS, "2" Android or web. */
  device_type: DeviceTypeField,
  /** The push token; "" while the app has none. */
  device_id: DeviceIdField,
  phone: PhoneField,
  password: PasswordField,
  /**
   * An addition for the app's automatic login at start: true asks for the new session's page 1 of
   * reminders in the same answer, under "first_page", so that home needs no second round trip.
   */
  with_first_page: Type.Optional(Type.Boolean({ description: 'true: a successful login also answers page 1 of the reminders under "first_page"' })),
});
export type LoginRequest = Static<typeof LoginRequest>;

/** The person as a login answers them under "user_data", with the session's access token. */
export const LoginRecord = Type.Object({
  user_id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  phone: Type.String(),
  /** 1 active. */
  status: Type.Integer(),
  /** 1 verified, 0 waiting for the code. */
  is_verified: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  /** Sent back as "Authorization: Bearer …" on every later request. */
  access_token: Type.String(),
});
export type LoginRecord = Static<typeof LoginRecord>;

export const LoginAnswer = Envelope(
  { user_data: LoginRecord, required_verification_flag: Type.Boolean(), first_page: PreviousNotificationAnswer },
  'A login: "user_data" on success; "required_verification_flag" when the number still waits for its code; "first_page", when asked for "with_first_page", the answer getPreviousNotification gives for page 1 with the new session.',
);
export type LoginAnswer = Static<typeof LoginAnswer>;

export const ChangePasswordRequest = Type.Object({
  user_id: IdNumberField,
  old_password: PasswordField,
  password: PasswordField,
});
export type ChangePasswordRequest = Static<typeof ChangePasswordRequest>;
