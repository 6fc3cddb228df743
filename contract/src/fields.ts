import { Type } from '@sinclair/typebox';
import { SingleLine } from './plainText.ts';

/** Field schemas the requests share; lengths bound what any request may carry. */
export const PhoneField = SingleLine({ maxLength: 32 });
/** Only its hash is kept, so any character may stand in a password. */
export const PasswordField = Type.String({ maxLength: 1024 });
export const NameField = SingleLine({ maxLength: 100 });
export const DeviceTypeField = SingleLine({ maxLength: 8 });
export const DeviceIdField = SingleLine({ maxLength: 4096 });
export const CodeField = SingleLine({ maxLength: 16 });

/** The largest id an integer column holds on both databases (PostgreSQL's integer). */
export const maxId = 2_147_483_647;

/**
 * A record's id: a whole number in a JSON body, text in a query string (or in a body from an app
 * that sends it so). The schema bounds the size of the text; the server reads every id with one
 * check (its parseId, bounded by maxId) and decides whether it names a record, so an id that names
 * nothing, one past what an id column holds included, is answered "not found", not "invalid".
 */
export const IdNumberField = Type.Integer();
export const IdTextField = SingleLine({ maxLength: 20 });
export const IdField = Type.Union([IdTextField, IdNumberField]);
