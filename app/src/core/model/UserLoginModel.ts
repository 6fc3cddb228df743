import { asRecord, optionalInt, optionalString } from './jsonFields';

const MASK = '******';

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
    const map = asRecord(json, 'user_data');
    const model = new UserLoginModel();
    model.userId = optionalInt(map, 'user_id');
    model.firstName = optionalString(map, 'first_name');
    model.lastName = optionalString(map, 'last_name');
    model.phone = optionalString(map, 'phone');
    model.status = optionalInt(map, 'status');
    model.isVerified = optionalInt(map, 'is_verified');
    model.createdAt = optionalString(map, 'created_at');
    model.updatedAt = optionalString(map, 'updated_at');
    model.accessToken = optionalString(map, 'access_token');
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
