import type { ProfileRecord } from '@restova/contract/profile';
import { optionalInt, optionalString, readFields, writeFields, type RecordFields } from './jsonFields';

/** The protocol's profile, and two keys of the app's own record the server never sends. */
type ProfileJson = ProfileRecord & { OTP: number; password: string };

const fields: RecordFields<ProfileJson, ProfileItemModel> = {
  user_id: ['userId', optionalInt],
  first_name: ['firstName', optionalString],
  last_name: ['lastName', optionalString],
  phone: ['phone', optionalString],
  OTP: ['oTP', optionalInt],
  password: ['password', optionalString],
  device_type: ['deviceType', optionalInt],
  notification_flag: ['notificationFlag', optionalInt],
  device_id: ['deviceId', optionalString],
  status: ['status', optionalInt],
  is_verified: ['isVerified', optionalInt],
  created_at: ['createdAt', optionalString],
  updated_at: ['updatedAt', optionalString],
};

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
    return readFields(json, 'user_data', fields, new ProfileItemModel());
  }

  get isNotificationOn(): boolean {
    return this.notificationFlag === NOTIFICATION_FLAG_ON;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, fields);
  }
}

