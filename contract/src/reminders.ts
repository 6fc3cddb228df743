import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { IdField, IdNumberField, IdTextField } from './fields.ts';

/** A page of the person's reminders (pages count from 1), or the one reminder named. */
export const PreviousNotificationQuery = Type.Object({
  user_id: IdTextField,
  page: Type.Optional(IdTextField),
  notification_id: Type.Optional(IdTextField),
});
export type PreviousNotificationQuery = Static<typeof PreviousNotificationQuery>;

/** One reminder the person received. */
export const NotificationRecord = Type.Object({
  notification_id: Type.Integer(),
  notification_text: Type.String(),
  notification_title: Type.String(),
  /** A picture's file name under "notification_image_base_url"; null without one. */
  notification_image: Type.Union([Type.String(), Type.Null()]),
  notification_link: Type.Union([Type.String(), Type.Null()]),
  notification_type: Type.Integer(),
  /** When it was delivered, ISO-8601 UTC. */
  notification_date_time: Type.String(),
  is_sent: Type.Integer(),
  is_blocked: Type.Integer(),
  is_confirmed: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const PreviousNotificationAnswer = Envelope(
  { notification_data: Type.Array(NotificationRecord), notification_image_base_url: Type.String() },
  'Reminders under "notification_data", newest first; the one reminder asked for comes with "notification_image_base_url".',
);
export type PreviousNotificationAnswer = Static<typeof PreviousNotificationAnswer>;

export const DeleteNotificationRequest = Type.Object({ user_id: IdNumberField, notification_id: IdField });
export type DeleteNotificationRequest = Static<typeof DeleteNotificationRequest>;
