import type { ProfileRecord } from '@restova/contract/profile';
import { optionalInt, optionalString, readRecord, type RecordReaders } from './jsonFields';

/** The protocol's profile, and two keys of the app's own record the server never sends. */
type ProfileJson = ProfileRecord & { OTP: number; password: string };

const profileReaders: RecordReaders<ProfileJson> = {
  user_id: optionalInt,
  first_name: optionalString,
  last_name: optionalString,
  phone: optionalString,
  OTP: optionalInt,
  password: optionalString,
  device_type: optionalInt,
  notification_flag: optionalInt,
  device_id: optionalString,
  status: optionalInt,
  is_verified: optionalInt,
  created_at: optionalString,
  updated_at: optionalString,
};

/** The field of each JSON key, in the order `toJson` writes them. */
const fieldOf = {
  user_id: 'userId',
  first_name: 'firstName',
  last_name: 'lastName',
  phone: 'phone',
  OTP: 'oTP',
  password: 'password',
  device_type: 'deviceType',
  notification_flag: 'notificationFlag',
  device_id: 'deviceId',
  status: 'status',
  is_verified: 'isVerified',
  created_at: 'createdAt',
  updated_at: 'updatedAt',
} as const satisfies Record<keyof ProfileJson, keyof ProfileItemModel>;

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
    const read = readRecord(json, 'user_data', profileReaders);
    const record = new ProfileItemModel();
    const target = record as unknown as Record<string, unknown>;
    for (const [key, field] of Object.entries(fieldOf)) target[field] = read[key as keyof ProfileJson];
    return record;
  }

  get isNotificationOn(): boolean {
    return this.notificationFlag === NOTIFICATION_FLAG_ON;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(fieldOf)) json[key] = this[field] ?? null;
    return json;
  }
}

