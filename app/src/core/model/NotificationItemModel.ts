import { optionalInt, optionalString } from './jsonFields';
import { LoadingIndicator } from './LoadingIndicator';

export type NotificationItemFields = {
  notificationId?: number;
  notificationText?: string;
  notificationTitle?: string;
  notificationImage?: string;
  notificationLink?: string;
  notificationType?: number;
  notificationDateTime?: string;
  isSent?: number;
  isBlocked?: number;
  isConfirmed?: number;
  createdAt?: string;
  updatedAt?: string;
};

type FieldName = keyof NotificationItemFields;
type JsonKind = 'integer' | 'string';

/** Field, JSON key and JSON type, in the record's order. */
const FIELDS: readonly (readonly [FieldName, string, JsonKind])[] = [
  ['notificationId', 'notification_id', 'integer'],
  ['notificationText', 'notification_text', 'string'],
  ['notificationTitle', 'notification_title', 'string'],
  ['notificationImage', 'notification_image', 'string'],
  ['notificationLink', 'notification_link', 'string'],
  ['notificationType', 'notification_type', 'integer'],
  ['notificationDateTime', 'notification_date_time', 'string'],
  ['isSent', 'is_sent', 'integer'],
  ['isBlocked', 'is_blocked', 'integer'],
  ['isConfirmed', 'is_confirmed', 'integer'],
  ['createdAt', 'created_at', 'string'],
  ['updatedAt', 'updated_at', 'string'],
];

/** One reminder as the server sends it; every field may be empty. */
export class NotificationItemModel extends LoadingIndicator(class {}) {
  notificationId?: number;
  notificationText?: string;
  notificationTitle?: string;
  notificationImage?: string;
  notificationLink?: string;
  notificationType?: number;
  notificationDateTime?: string;
  isSent?: number;
  isBlocked?: number;
  isConfirmed?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: NotificationItemFields = {}) {
    super();
    this.notificationId = fields.notificationId;
    this.notificationText = fields.notificationText;
    this.notificationTitle = fields.notificationTitle;
    this.notificationImage = fields.notificationImage;
    this.notificationLink = fields.notificationLink;
    this.notificationType = fields.notificationType;
    this.notificationDateTime = fields.notificationDateTime;
    this.isSent = fields.isSent;
    this.isBlocked = fields.isBlocked;
    this.isConfirmed = fields.isConfirmed;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Throws FormatError when a present value has another JSON type than the record's. */
  static fromJson(map: Record<string, unknown>): NotificationItemModel {
    const fields: Record<string, number | string | undefined> = {};
    for (const [name, key, kind] of FIELDS) {
      fields[name] = kind === 'integer' ? optionalInt(map, key) : optionalString(map, key);
    }
    return new NotificationItemModel(fields as NotificationItemFields);
  }

  toJson(): Record<string, number | string | null> {
    const json: Record<string, number | string | null> = {};
    for (const [name, key] of FIELDS) json[key] = this[name] ?? null;
    return json;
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
