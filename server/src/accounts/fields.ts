import { Type } from '@sinclair/typebox';

/** Field schemas shared by the account endpoints; lengths bound what any request may carry. */
export const PhoneField = Type.String({ maxLength: 32 });
export const PasswordField = Type.String({ maxLength: 1024 });
export const NameField = Type.String({ maxLength: 100 });
export const DeviceTypeField = Type.String({ maxLength: 8 });
export const DeviceIdField = Type.String({ maxLength: 4096 });
export const CodeField = Type.String({ maxLength: 16 });
/** A JSON body names the person by an integer id. */
export const UserIdField = Type.Integer();
/** A query string carries the id as text. */
export const UserIdQueryField = Type.String({ maxLength: 20 });
