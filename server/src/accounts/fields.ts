import { Type } from '@sinclair/typebox';
import { SingleLine } from '../plainText.ts';

/** Field schemas shared by the account endpoints; lengths bound what any request may carry. */
export const PhoneField = SingleLine({ maxLength: 32 });
/** Only its hash is kept, so any character may stand in a password. */
export const PasswordField = Type.String({ maxLength: 1024 });
export const NameField = SingleLine({ maxLength: 100 });
export const DeviceTypeField = SingleLine({ maxLength: 8 });
/** PostgreSQL indexes a text of up to about 2,700 bytes; a browser's push subscription takes well under 2,048. */
export const DeviceIdField = SingleLine({ maxLength: 2048 });
export const CodeField = SingleLine({ maxLength: 16 });
