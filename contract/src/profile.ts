import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { IdNumberField, IdTextField, NameField } from './fields.ts';
import { SingleLine } from './plainText.ts';

export const ProfileQuery = Type.Object({ user_id: IdTextField });
export type ProfileQuery = Static<typeof ProfileQuery>;

/** The signed-in person's profile under "user_data"; the password and codes never leave the server. */
export const ProfileRecord = Type.Object({
  user_id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  phone: Type.String(),
  /** Of the newest device: 1 iOS, 2 Android or web; null without one. */
  device_type: Type.Union([Type.Integer(), Type.Null()]),
  /** 1 reminders on, 2 off. */
  notification_flag: Type.Integer(),
  /** The newest device's push token; null without one. */
  device_id: Type.Union([Type.String(), Type.Null()]),
  status: Type.Integer(),
  is_verified: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

export const ProfileAnswer = Envelope({ user_data: ProfileRecord }, 'The profile under "user_data".');
export type ProfileAnswer = Static<typeof ProfileAnswer>;

/** The names, or the reminders switch ("1" on, "2" off): one change per request. */
export const SetProfileRequest = Type.Object({
  user_id: IdNumberField,
  first_name: Type.Optional(NameField),
  last_name: Type.Optional(NameField),
  notification_flag: Type.Optional(Type.Union([SingleLine({ maxLength: 8 }), Type.Integer()])),
});
export type SetProfileRequest = Static<typeof SetProfileRequest>;
