import type { LoginRecord } from '@restova/contract/accounts';
import { optionalInt, optionalString, readRecord, type RecordReaders } from './jsonFields';

const MASK = '******';

const loginReaders: RecordReaders<LoginRecord> = {
  user_id: optionalInt,
  first_name: optionalString,
  last_name: optionalString,
  phone: optionalString,
  status: optionalInt,
  is_verified: optionalInt,
  created_at: optionalString,
  updated_at: optionalString,
  access_token: optionalString,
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
    const record = readRecord(json, 'user_data', loginReaders);
    const model = new UserLoginModel();
    model.userId = record.user_id;
    model.firstName = record.first_name;
    model.lastName = record.last_name;
    model.phone = record.phone;
    model.status = record.status;
    model.isVerified = record.is_verified;
    model.createdAt = record.created_at;
    model.updatedAt = record.updated_at;
    model.accessToken = record.access_token;
    return model;
  }

  /** Copies the server fields (and the session token) of `other`; the login phone and password stay. */
  setUserModelData(other: UserLoginModel): void {
    this.userId = other.userId;
    this.firstName = other.firstName;
    this.lastName = other.lastName;
    this.phone = other.phone;
    this.status = other.status;
    this.isVerified = other.isVerified;
    this.createdAt = other.createdAt;
    this.updatedAt = other.updatedAt;
    this.accessToken = other.accessToken;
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
