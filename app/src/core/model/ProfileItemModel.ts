import { asRecord, optionalInt, optionalString } from './jsonFields';

type FieldReader = (map: Record<string, unknown>, key: string) => number | string | undefined;

/** Field name, JSON key and the reader of its JSON type, in the order `toJson` writes them. */
const FIELDS = [
  ['userId', 'user_id', optionalInt],
  ['firstName', 'first_name', optionalString],
  ['lastName', 'last_name', optionalString],
  ['phone', 'phone', optionalString],
  ['oTP', 'OTP', optionalInt],
  ['password', 'password', optionalString],
  ['deviceType', 'device_type', optionalInt],
  ['notificationFlag', 'notification_flag', optionalInt],
  ['deviceId', 'device_id', optionalString],
  ['status', 'status', optionalInt],
  ['isVerified', 'is_verified', optionalInt],
  ['createdAt', 'created_at', optionalString],
  ['updatedAt', 'updated_at', optionalString],
] as const satisfies readonly (readonly [keyof ProfileItemModel, string, FieldReader])[];

/** The server's notification flag value that means reminders are on. */
export const NOTIFICATION_FLAG_ON = 1;

/** The logged-in person's profile as the server sends it under "user_data". */
export class ProfileItemModel {
  userId?: number;
  firstName?: string = '';
  lastName?: string = '';
  phone?: string;
  oTP?: number;
  password?: string;
  deviceType?: number;
  notificationFlag?: number;
  deviceId?: string;
  status?: number;
  isVerified?: number;
  createdAt?: string;
  updatedAt?: string;

  /** Reads a JSON object strictly: a value of another JSON type than its field's is a FormatError. */
  static fromJson(json: unknown): ProfileItemModel {
    const map = asRecord(json, 'user_data');
    const record = new ProfileItemModel();
    const target = record as unknown as Record<string, unknown>;
    for (const [field, key, read] of FIELDS) {
      target[field] = read(map, key);
    }
    return record;
  }

  get isNotificationOn(): boolean {
    return this.notificationFlag === NOTIFICATION_FLAG_ON;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [field, key] of FIELDS) {
      json[key] = this[field] ?? null;
    }
    return json;
  }
}

