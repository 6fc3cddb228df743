import type { LoginRecord } from '@restova/contract/accounts';
import { optionalInt, optionalString, readFields, type RecordFields } from './jsonFields';

const MASK = '******';

const fields: RecordFields<LoginRecord, UserLoginModel> = {
  user_id: ['userId', optionalInt],
  first_name: ['firstName', optionalString],
  last_name: ['lastName', optionalString],
  phone: ['phone', optionalString],
  status: ['status', optionalInt],
  is_verified: ['isVerified', optionalInt],
  created_at: ['createdAt', optionalString],
  updated_at: ['updatedAt', optionalString],
  access_token: ['accessToken', optionalString],
};

/** The logged-in person: the login's phone number and password, and the server's user record. */
export class UserLoginModel {
  userLoginID = '';
  userLoginPassword = '';
  userId?: number;
  firstName?: string;
  lastName?: string;
  phone?: string;
  status?: number;
  isVerified?: number;
  createdAt?: string;
  updatedAt?: string;
  /** The session token ("access_token"); never written to a log line. */
  accessToken?: string;

  /** Builds a record from the server's "user_data" object; throws FormatError on a wrong value type. */
  static fromJson(json: unknown): UserLoginModel {
    return readFields(json, 'user_data', fields, new UserLoginModel());
  }

  /** Copies the server fields (and the session token) of `other`; the login phone and password stay. */
  setUserModelData(other: UserLoginModel): void {
    for (const [field] of Object.values(fields)) (this as Record<typeof field, unknown>)[field] = other[field];
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    const password = this.userLoginPassword ? MASK : '';
    return (
      `UserLoginModel{userLoginID: ${this.userLoginID}, userLoginPassword: ${password}, ` +
      `userId: ${show(this.userId)}, firstName: ${show(this.firstName)}, lastName: ${show(this.lastName)}, ` +
      `phone: ${show(this.phone)}, status: ${show(this.status)}, isVerified: ${show(this.isVerified)}, ` +
      `createdAt: ${show(this.createdAt)}, updatedAt: ${show(this.updatedAt)}}`
    );
  }
}
