import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { IdNumberField, IdTextField, PasswordField } from './fields.ts';

/** The person confirms the deletion of their own account with their password. */
export const DeleteAccountRequest = Type.Object({ user_id: IdNumberField, password: PasswordField });
export type DeleteAccountRequest = Static<typeof DeleteAccountRequest>;

export const MyDataQuery = Type.Object({ user_id: IdTextField });
export type MyDataQuery = Static<typeof MyDataQuery>;

/** Everything the server keeps about the signed-in person, but secrets (password hash, codes, tokens). */
export const MyDataRecord = Type.Object({
  /** When the server made this copy (UTC). */
  exported_at: Type.String(),
  profile: Type.Object({
    user_id: Type.Integer(),
    first_name: Type.String(),
    last_name: Type.String(),
    phone: Type.String(),
    /** 1 verified, 0 waiting for the code. */
    is_verified: Type.Integer(),
    /** 1 active. */
    status: Type.Integer(),
    created_at: Type.String(),
    updated_at: Type.String(),
  }),
  reminders: Type.Object({
    /** 1 reminders on, 2 off. */
    notification_flag: Type.Integer(),
    /** The zone whose 8:30 am and 2:30 pm the reminders are sent at. */
    time_zone: Type.String(),
  }),
  /** The devices reminders go to, without their push tokens. */
  devices: Type.Array(
    Type.Object({
      /** "iPhone", "Android phone", "web browser" or "web browser (push)". */
      kind: Type.String(),
      registered_at: Type.String(),
      /** The newest use of a session that brought this device; null when none is left. */
      last_seen_at: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
  /** Every reminder delivered, newest first, those deleted from the list included. */
  history: Type.Array(
    Type.Object({
      notification_id: Type.Integer(),
      title: Type.String(),
      text: Type.String(),
      link: Type.Union([Type.String(), Type.Null()]),
      /** The wall clock of the person's zone at delivery, "YYYY-MM-DD HH:mm:ss", as the list shows it. */
      delivered_at: Type.String(),
      /** When the person deleted it from their list; null while it is shown. */
      deleted_at: Type.Union([Type.String(), Type.Null()]),
      /** When the person first opened it; null if never. */
      opened_at: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
});
export type MyDataRecord = Static<typeof MyDataRecord>;

export const MyDataAnswer = Envelope({ my_data: MyDataRecord }, 'Everything kept about the person under "my_data".');
export type MyDataAnswer = Static<typeof MyDataAnswer>;
