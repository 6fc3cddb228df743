/** A delivery as the app reads it; every key and JSON type is what the app's record expects. */
export interface NotificationRecord {
  notification_id: number;
  notification_text: string;
  notification_title: string;
  notification_image: string | null;
  notification_link: string | null;
  notification_type: number;
  notification_date_time: string;
  is_sent: number;
  is_blocked: number;
  is_confirmed: number;
  created_at: string;
  updated_at: string;
}

export interface DeliveryRow {
  id: number;
  delivered_at: string;
  title: string;
  text: string;
  image: string | null;
  link: string | null;
}

/** Every reminder is of the one kind the server sends: a scheduled self-care reminder. */
const SELF_CARE_REMINDER = 1;

export function toNotificationRecord(row: DeliveryRow): NotificationRecord {
  return {
    notification_id: row.id,
    notification_text: row.text,
    notification_title: row.title,
    notification_image: row.image,
    notification_link: row.link,
    notification_type: SELF_CARE_REMINDER,
    notification_date_time: row.delivered_at,
    is_sent: 1,
    is_blocked: 0,
    is_confirmed: 0,
    created_at: row.delivered_at,
    updated_at: row.delivered_at,
  };
}
