import type { NotificationRecord } from '@restova/contract/reminders';
import { optionalInt, optionalString, readFields, writeFields, type ReadRecord, type RecordFields, type RecordReaders } from './jsonFields';
import { LoadingIndicator } from './LoadingIndicator';

/** "is_sent" → "isSent": the model's field for each key of the protocol's record. */
type Camel<Key extends string> = Key extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : Key;

export type NotificationItemFields = {
  [Key in keyof ReadRecord<NotificationRecord> as Camel<Key>]: ReadRecord<NotificationRecord>[Key];
};
type FieldName = keyof NotificationItemFields;

/** Each key's reader, in the record's order. */
const readers: RecordReaders<NotificationRecord> = {
  notification_id: optionalInt,
  notification_text: optionalString,
  notification_title: optionalString,
  notification_image: optionalString,
  notification_link: optionalString,
  notification_type: optionalInt,
  notification_date_time: optionalString,
  is_sent: optionalInt,
  is_blocked: optionalInt,
  is_confirmed: optionalInt,
  created_at: optionalString,
  updated_at: optionalString,
};

const camel = (key: string): FieldName => key.replace(/_(\w)/g, (_, letter: string) => letter.toUpperCase()) as FieldName;
const fields = Object.fromEntries(
  Object.entries(readers).map(([key, read]) => [key, [camel(key), read]]),
) as unknown as RecordFields<NotificationRecord, NotificationItemFields>;

// The fields are the protocol's record, camel-cased: declared once, by the type above.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface NotificationItemModel extends NotificationItemFields {}

/** One reminder as the server sends it; every field may be empty. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the interface above declares its fields
export class NotificationItemModel extends LoadingIndicator(class {}) {

  constructor(values: NotificationItemFields = {}) {
    super();
    for (const [field] of Object.values(fields)) (this as NotificationItemFields)[field] = values[field] as never;
  }

  /** Throws FormatError when a present value has another JSON type than the record's. */
  static fromJson(map: Record<string, unknown>): NotificationItemModel {
    return new NotificationItemModel(readFields(map, 'a reminder', fields, {}));
  }

  toJson(): Record<string, number | string | null> {
    return writeFields(this as NotificationItemFields, fields) as Record<string, number | string | null>;
  }

  toString(): string {
    const text = (value: number | string | undefined): string => (value === undefined ? 'null' : String(value));
    return (
      `Notification_model{notificationId: ${text(this.notificationId)}` +
      `, notificationText: ${text(this.notificationText)}` +
      `, notification_title:${text(this.notificationTitle)}` +
      `, notificationImage: ${text(this.notificationImage)}` +
      `, notificationLink: ${text(this.notificationLink)}` +
      `, notificationType: ${text(this.notificationType)}` +
      `, notificationDateTime: ${text(this.notificationDateTime)}` +
      `, isSent: ${text(this.isSent)}` +
      `, isBlocked: ${text(this.isBlocked)}` +
      `, isConfirmed: ${text(this.isConfirmed)}` +
      `, createdAt: ${text(this.createdAt)}` +
      `, updatedAt: ${text(this.updatedAt)}}`
    );
  }
}
